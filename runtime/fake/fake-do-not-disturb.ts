import type { DoNotDisturbPort } from '../ports';

/** A do-not-disturb mode that tests switch; it counts the queries. */
export class FakeDoNotDisturb implements DoNotDisturbPort {
  /** What the next queries answer; null: the state cannot be read. */
  state: boolean | null = null;
  /** When set, the queries fail with it. */
  failWith: Error | null = null;
  queries = 0;

  async isEnabled(): Promise<boolean | null> {
    this.queries += 1;
    if (this.failWith) throw this.failWith;
    return this.state;
  }
}
