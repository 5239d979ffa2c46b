/** What a real deployment would e-mail: kept in memory for the development outbox page, newest first. */
export interface OutboxEntry {
  email: string;
  code: string;
  createdAt: string;
  expiresAt: string;
}

export class Outbox {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    readonly enabled: boolean,
    private readonly limit = 50,
  ) {}

  add(entry: OutboxEntry): void {
    if (!this.enabled) return;
    this.entries.unshift(entry);
    this.entries.length = Math.min(this.entries.length, this.limit);
  }

  list(): OutboxEntry[] {
    return [...this.entries];
  }
}
