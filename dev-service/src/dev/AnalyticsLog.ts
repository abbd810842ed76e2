// Analytics events the app sent in development, kept in the order received.

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  receivedAt: number;
}

const LIMIT = 10_000;

export class AnalyticsLog {
  private events: AnalyticsEvent[] = [];

  add(name: string, params: Record<string, unknown>, receivedAt: number): void {
    this.events.push({ name, params, receivedAt });
    if (this.events.length > LIMIT) this.events.splice(0, this.events.length - LIMIT);
  }

  list(): AnalyticsEvent[] {
    return [...this.events];
  }

  clear(): void {
    this.events = [];
  }
}
