export type AnalyticsParams = Record<string, string | number>;

/** The collector's client. `logEvent` may reject; callers never wait for it. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
