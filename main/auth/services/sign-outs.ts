import { Injectable } from '@nestjs/common';

/** The sign-outs under way, so that whoever must act on a settled sign-in can wait for them. */
@Injectable()
export class SignOuts {
  private readonly running = new Set<Promise<unknown>>();

  /** Counts the sign-out as under way until it ends, whichever way. */
  track<T>(signOut: Promise<T>): Promise<T> {
    const counted = signOut.finally(() => this.running.delete(counted));
    // Its failure is the caller's; the count only waits for its end.
    counted.catch(() => undefined);
    this.running.add(counted);
    return counted;
  }

  /** Resolves once no sign-out is under way, also one that starts while it waits. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
