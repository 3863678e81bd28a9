import { analyticsAllowed } from './analytics';
import type { Run } from './run';

/** Sets the analytics screen name ("<hotel> - <screen>") where analytics runs; a failure is only logged. */
export function setAnalyticsScreen(run: Run, screen: string): void {
  const { analytics } = run.platform;
  if (!analyticsAllowed(run.device) || !analytics.available()) return;
  void analytics.setScreenName(`${run.config.hotel} - ${screen}`).catch(() => {
    run.log.error('analytics screen failed');
  });
}
