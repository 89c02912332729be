// Usage analytics: page starts and ends and named events.
// Callers use `Analytics`; a native implementation (the phone analytics SDK) can be registered under
// the same plugin name later without touching them.
//
// Web has no analytics service. It logs to the console in debug builds and keeps the recent records
// in `window.__analytics`, also in production builds, so unit and end-to-end tests can read what the
// app counted. The records hold page names and event attributes only, never keys.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Settings } from '../config/settings';

export type AnalyticsAttributes = Record<string, unknown>;

export interface AnalyticsRecord {
  type: 'pageStart' | 'pageEnd' | 'event';
  name: string;
  attrs?: AnalyticsAttributes;
}

export interface AnalyticsPlugin {
  /** Starts the service with the build's application keys and the channel text. */
  start(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
  pageStart(options: { name: string }): Promise<void>;
  pageEnd(options: { name: string }): Promise<void>;
  event(options: { name: string; attrs: AnalyticsAttributes }): Promise<void>;
}

declare global {
  interface Window {
    __analytics?: AnalyticsRecord[];
  }
}

/** Enough for any test; keeps a long session from growing the list without bound. */
export const MAX_ANALYTICS_RECORDS = 1000;

function recorder(): AnalyticsRecord[] {
  if (!window.__analytics) window.__analytics = [];
  return window.__analytics;
}

export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  start({ channel }: { androidKey: string; iosKey: string; channel: string }): Promise<void> {
    if (Settings.debug) console.info(`[analytics] start, channel ${channel} (no analytics service on web)`);
    return Promise.resolve();
  }

  pageStart({ name }: { name: string }): Promise<void> {
    return this.record({ type: 'pageStart', name });
  }

  pageEnd({ name }: { name: string }): Promise<void> {
    return this.record({ type: 'pageEnd', name });
  }

  event({ name, attrs }: { name: string; attrs: AnalyticsAttributes }): Promise<void> {
    return this.record({ type: 'event', name, attrs: { ...attrs } });
  }

  private record(entry: AnalyticsRecord): Promise<void> {
    const list = recorder();
    list.push(entry);
    if (list.length > MAX_ANALYTICS_RECORDS) list.splice(0, list.length - MAX_ANALYTICS_RECORDS);
    if (Settings.debug) {
      if (entry.attrs) console.info(`[analytics] ${entry.type} ${entry.name}`, entry.attrs);
      else console.info(`[analytics] ${entry.type} ${entry.name}`);
    }
    return Promise.resolve();
  }
}

export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: () => new AnalyticsWeb(),
  // Until a native side exists, the phones run the web implementation inside the WebView.
  android: () => new AnalyticsWeb(),
  ios: () => new AnalyticsWeb(),
});

/** What has been counted on web, oldest first. */
export function analyticsRecords(): readonly AnalyticsRecord[] {
  return recorder();
}

export function clearAnalyticsRecords(): void {
  recorder().length = 0;
}
