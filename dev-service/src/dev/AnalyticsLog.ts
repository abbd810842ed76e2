// Analytics events the app sent in development, kept in the order received. Bounded in count and
// in bytes: the oldest events make room.

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  receivedAt: number;
}

const LIMIT = 10_000;
const BYTE_LIMIT = 8 * 1024 * 1024;

export class AnalyticsLog {
  private events: Array<{ event: AnalyticsEvent; bytes: number }> = [];
  private total = 0;

  add(name: string, params: Record<string, unknown>, receivedAt: number): void {
    const event = { name, params, receivedAt };
    const bytes = JSON.stringify(event).length;
    this.events.push({ event, bytes });
    this.total += bytes;
    let drop = 0;
    while (this.events.length - drop > LIMIT || (this.total > BYTE_LIMIT && this.events.length - drop > 1)) {
      this.total -= this.events[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.events.splice(0, drop);
  }

  list(): AnalyticsEvent[] {
    return this.events.map((e) => e.event);
  }

  /** Characters of JSON held, about the memory the events take. */
  get size(): number {
    return this.total;
  }

  clear(): void {
    this.events = [];
    this.total = 0;
  }
}
