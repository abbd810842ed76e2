// Web builds send events to an HTTP collector (the local service in development).
import type { AnalyticsClient, AnalyticsParams } from '@/core/platform/AnalyticsClient';

export class CollectorAnalytics implements AnalyticsClient {
  constructor(private readonly url: string) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (!this.url) return;
    await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, params }),
      keepalive: true,
    });
  }
}
