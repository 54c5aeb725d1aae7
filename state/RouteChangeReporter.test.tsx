/*
 * Checks that a change of route path leads to one posted report, and that a failed report ends in
 * the log and nowhere else. The router, the device facts and `fetch` are replaced, so a case sets
 * a path, draws the component, waits for the asynchronous sending to end and reads the recorded
 * requests.
 */
import { act, render } from '@testing-library/react-native';
import { usePathname } from 'expo-router';

import { deviceInfoService } from '@/utils/deviceInfoService';
import { log } from '@/utils/log';

import { RouteChangeReporter } from './RouteChangeReporter';

// Jest lifts these calls above the imports, so the component under test receives the fakes too.
jest.mock('expo-router', () => ({ usePathname: jest.fn() }));
jest.mock('@/utils/deviceInfoService', () => ({
  deviceInfoService: { getDeviceId: jest.fn(), getDeviceCountryCode: jest.fn(), getAppVersion: jest.fn() },
}));

const pathname = jest.mocked(usePathname);
const facts = jest.mocked(deviceInfoService);
const fetchMock = jest.fn();

beforeEach(() => {
  // This forgets recorded calls but keeps fake return values, so the defaults are set again below.
  // Otherwise the undefined country of one case would carry over into the next.
  jest.clearAllMocks();
  global.fetch = fetchMock;
  fetchMock.mockResolvedValue({ ok: true, status: 200, statusText: 'OK' });
  facts.getDeviceId.mockResolvedValue('android-id-1');
  facts.getDeviceCountryCode.mockReturnValue('IN');
  facts.getAppVersion.mockReturnValue('1.0.0');
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

function sentBodies() {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));
}

/**
 * A zero timeout runs after the pending promise steps, giving the chain of device id, request and
 * logging time to finish before the checks.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('reports the first path once and each new path after it, with the report fields in order', async () => {
  pathname.mockReturnValue('/');
  const view = await render(<RouteChangeReporter />);
  await settle();
  // Drawing again with an unchanged path must add nothing: three draws with the paths "/", "/" and
  // "/auth" give two requests.
  await view.rerender(<RouteChangeReporter />);
  await settle();
  pathname.mockReturnValue('/auth');
  await view.rerender(<RouteChangeReporter />);
  await settle();

  expect(fetchMock).toHaveBeenCalledTimes(2);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe('http://127.0.0.1:54321/api/proxy/report');
  expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
  const [first, second] = sentBodies();
  // Parsing keeps the order of the keys in the text, so comparing the key list as an array also
  // checks their order.
  expect(Object.keys(first)).toEqual(['timestamp', 'action', 'version', 'session_id', 'tenant_id', 'payload']);
  expect(first).toMatchObject({ action: 'page_hit', version: '1.0.0', session_id: 'android-id-1', tenant_id: 'sabrevo-market-local' });
  expect(first.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(first.payload).toBe('{"location":"IN","pathname":"/"}');
  expect(JSON.parse(second.payload).pathname).toBe('/auth');
  expect(log.info).toHaveBeenCalledWith('📍 Route changed: /auth');
  expect(log.info).toHaveBeenCalledWith('[App] Device info uploaded successfully');
});

it('sends a null location inside the payload text when the device has no locale', async () => {
  // JSON drops keys whose value is undefined, so the expected null shows that a missing country is
  // turned into null before the payload is written.
  facts.getDeviceCountryCode.mockReturnValue(undefined);
  pathname.mockReturnValue('/');
  await render(<RouteChangeReporter />);
  await settle();
  expect(sentBodies()[0].payload).toBe('{"location":null,"pathname":"/"}');
});

// `fetch` resolves on an HTTP 500 and rejects when nothing can be sent, so the two failures take
// different paths and have their own log lines.
it.each([
  ['a refused report', () => fetchMock.mockResolvedValue({ ok: false, status: 500, statusText: 'Internal Server Error' }), '[App] Failed to upload device info:'],
  ['a report that cannot be sent', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), '[App] Error uploading device info:'],
])('only logs %s', async (_case, arrange, line) => {
  arrange();
  pathname.mockReturnValue('/');
  const view = await render(<RouteChangeReporter />);
  await settle();
  expect(log.error).toHaveBeenCalledWith(line, expect.anything());
  expect(view.toJSON()).toBeNull();
});
