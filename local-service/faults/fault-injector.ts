/*
 * Keeps the faults that tests arm against routes and hands them out as requests arrive. inject
 * checks a fault completely before storing it, so take can rely on its shape and only has to match
 * and count. The state is one map with at most one fault per target, and describeFault turns a
 * fault into a short text.
 */
import { ROUTE_NAMES, type Fault, type RouteName } from '../types';

export const ANY_ROUTE = '*';
export type FaultTarget = RouteName | typeof ANY_ROUTE;

/** The longest delay a fault may ask for, so a forgotten fault cannot hold a request for ever. */
export const MAX_FAULT_DELAY_MS = 120_000;
/** A trickling answer sends a byte at least this often, and ends after `MAX_FAULT_DELAY_MS`. */
export const MAX_TRICKLE_INTERVAL_MS = 10_000;

interface Armed {
  fault: Fault;
  /**
   * Uses still to come; Infinity when the fault gives no times, and counting down leaves that
   * unchanged.
   */
  left: number;
}

/**
 * Faults armed per route (or for every route with "*"). A route's own fault goes before the
 * catch-all one; each counts down its `times` and disarms itself at zero.
 */
export class FaultInjector {
  private readonly armed = new Map<FaultTarget, Armed>();

  inject(target: FaultTarget, fault: Fault): void {
    // Both checks run before the map changes, so a refused fault leaves the earlier one armed. An
    // accepted one replaces it and starts a fresh count.
    this.armed.set(checkTarget(target), { fault: checkFault(fault), left: fault.times ?? Infinity });
  }

  clear(target?: FaultTarget): void {
    if (target === undefined) this.armed.clear();
    else this.armed.delete(target);
  }

  /** The fault that meets this request of the route, if any; takes one of its uses. */
  take(route: RouteName, query: URLSearchParams = new URLSearchParams()): Fault | undefined {
    // A route's fault whose query does not match is passed over without losing a use, and the
    // catch-all still gets its turn.
    for (const target of [route, ANY_ROUTE] as const) {
      const armed = this.armed.get(target);
      if (!armed || !queryMatches(armed.fault, query)) continue;
      armed.left -= 1;
      // With times 2 the first request leaves 1 and the second leaves 0, which removes the entry;
      // that second request still gets the fault.
      if (armed.left <= 0) this.armed.delete(target);
      return armed.fault;
    }
    return undefined;
  }
}

function queryMatches(fault: Fault, query: URLSearchParams): boolean {
  // A fault without a query matches every request. Extra parameters are ignored, a missing one
  // gives null and fails, and of a repeated one only the first value counts.
  return Object.entries(fault.query ?? {}).every(([key, value]) => query.get(key) === value);
}

/**
 * A delay of 200 with status 503 gives "delay 200, status 503". A delay of 0 is left out.
 */
export function describeFault(fault: Fault): string {
  const parts: string[] = [];
  if (fault.delayMs) parts.push(`delay ${fault.delayMs}`);
  if (fault.hold) parts.push('hold');
  if ('status' in fault) parts.push(`status ${fault.status}`);
  if ('reset' in fault) parts.push('reset');
  if ('trickleMs' in fault) parts.push(`trickle ${fault.trickleMs}`);
  return parts.join(', ');
}

function checkTarget(target: unknown): FaultTarget {
  if (target === ANY_ROUTE || ROUTE_NAMES.includes(target as RouteName)) return target as FaultTarget;
  throw new Error(`Unknown route for a fault: ${String(target)} (one of ${ROUTE_NAMES.join(', ')} or *)`);
}

function checkFault(value: unknown): Fault {
  // Anything that is not an object becomes an empty record and is refused further down for having
  // no effect.
  const fault = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const hasStatus = 'status' in fault;
  const hasReset = 'reset' in fault;
  if ('text' in fault && (!hasStatus || typeof fault.text !== 'string')) throw new Error('A fault\'s text goes with a status and is a text');
  if (hasStatus && (!Number.isInteger(fault.status) || (fault.status as number) < 100 || (fault.status as number) > 599)) {
    throw new Error(`A fault's status must be a whole number from 100 to 599: ${String(fault.status)}`);
  }
  if (hasReset && fault.reset !== true) throw new Error('A reset fault has reset: true');
  const hasTrickle = 'trickleMs' in fault;
  // At most one way of answering is allowed; a delay or a hold may go with it or stand alone.
  if ([hasStatus, hasReset, hasTrickle].filter(Boolean).length > 1) throw new Error('A fault answers a status, resets or trickles: one of them');
  if (hasTrickle && !(typeof fault.trickleMs === 'number' && fault.trickleMs >= 1 && fault.trickleMs <= MAX_TRICKLE_INTERVAL_MS)) {
    throw new Error(`A fault's trickle interval must be from 1 to ${MAX_TRICKLE_INTERVAL_MS} ms: ${String(fault.trickleMs)}`);
  }
  // The range is tested as a negated whole, so NaN, which fails both comparisons, is refused as
  // well.
  if ('delayMs' in fault && (typeof fault.delayMs !== 'number' || !(fault.delayMs >= 0 && fault.delayMs <= MAX_FAULT_DELAY_MS))) {
    throw new Error(`A fault's delay must be from 0 to ${MAX_FAULT_DELAY_MS} ms: ${String(fault.delayMs)}`);
  }
  if ('hold' in fault && fault.hold !== true) throw new Error('A holding fault has hold: true');
  // times and query only limit a fault, so neither is enough by itself.
  if (!hasStatus && !hasReset && !hasTrickle && !('delayMs' in fault) && !('hold' in fault)) throw new Error('A fault needs a status, reset: true, a trickleMs, a delayMs or hold: true');
  if ('query' in fault) {
    const query = fault.query;
    // Values must be texts because they are compared strictly with the URL's: a number 1 would
    // never equal "1".
    if (typeof query !== 'object' || query === null || Array.isArray(query) || !Object.values(query).every((value) => typeof value === 'string')) {
      throw new Error('A fault\'s query is a record of texts');
    }
  }
  // Zero is refused, since take counts down before it tests and would still hand the fault out
  // once.
  if ('times' in fault && (!Number.isInteger(fault.times) || (fault.times as number) < 1)) {
    throw new Error(`A fault's times must be a whole number of 1 or more: ${String(fault.times)}`);
  }
  return fault as unknown as Fault;
}
