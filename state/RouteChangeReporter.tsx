import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { log } from '@/utils/log';

import { sendUsageReport } from './usageReport';

/** Sends one usage report per change of the route path, without holding up anything. Renders nothing. */
export function RouteChangeReporter() {
  const pathname = usePathname();
  useEffect(() => {
    if (!pathname) return;
    log.info(`📍 Route changed: ${pathname}`);
    void sendUsageReport(pathname);
  }, [pathname]);
  return null;
}
