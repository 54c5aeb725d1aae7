/*
 * Reports a page visit to the configured address. The sender gathers the country, device id and
 * app version, has the builder shape them into the report, and posts it as JSON. Success, a
 * refusal by the server and a thrown error all end in the log, so a caller need not catch
 * anything.
 */
import { deviceInfoService } from '@/utils/deviceInfoService';
import { SETTINGS } from '@/services/config';
import { log } from '@/utils/log';

export interface UsageReport {
  timestamp: string;
  action: 'page_hit';
  version: string;
  session_id: string;
  tenant_id: string;
  /** The JSON text of `{ location, pathname }`, not a nested object. */
  payload: string;
}

function buildUsageReport(
  pathname: string,
  facts: { countryCode: string | undefined; deviceId: string; version: string },
  now: Date = new Date(),
): UsageReport {
  // An unknown country is written as null because JSON.stringify would drop an undefined one: the
  // payload then reads {"location":null,"pathname":"/home"}.
  return {
    timestamp: now.toISOString(),
    action: 'page_hit',
    version: facts.version,
    session_id: facts.deviceId,
    tenant_id: SETTINGS.tenantId,
    payload: JSON.stringify({ location: facts.countryCode ?? null, pathname }),
  };
}

/** Sends one usage report for `pathname`; only logs its outcome and never raises. */
export async function sendUsageReport(pathname: string): Promise<void> {
  // The device lookups sit inside the try too, so their failure is logged like a failed request.
  try {
    const countryCode = deviceInfoService.getDeviceCountryCode();
    const deviceId = await deviceInfoService.getDeviceId();
    const version = deviceInfoService.getAppVersion();
    const response = await fetch(SETTINGS.reportUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(buildUsageReport(pathname, { countryCode, deviceId, version })),
    });
    // fetch resolves even for a status such as 500; only ok tells that apart from success.
    if (response.ok) log.info('[App] Device info uploaded successfully');
    else log.error('[App] Failed to upload device info:', response.statusText);
  } catch (error) {
    log.error('[App] Error uploading device info:', error);
  }
}
