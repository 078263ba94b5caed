import { ROUTE_NAMES, type Fault, type RouteName } from '../types';

export const ANY_ROUTE = '*';
export type FaultTarget = RouteName | typeof ANY_ROUTE;

/** The longest delay a fault may ask for, so a forgotten fault cannot hold a request for ever. */
export const MAX_FAULT_DELAY_MS = 120_000;

interface Armed {
  fault: Fault;
  left: number;
}

/**
 * Faults armed per route (or for every route with "*"). A route's own fault goes before the
 * catch-all one; each counts down its `times` and disarms itself at zero.
 */
export class FaultInjector {
  private readonly armed = new Map<FaultTarget, Armed>();

  inject(target: FaultTarget, fault: Fault): void {
    this.armed.set(checkTarget(target), { fault: checkFault(fault), left: fault.times ?? Infinity });
  }

  clear(target?: FaultTarget): void {
    if (target === undefined) this.armed.clear();
    else this.armed.delete(target);
  }

  /** The fault that meets this request of the route, if any; takes one of its uses. */
  take(route: RouteName): Fault | undefined {
    for (const target of [route, ANY_ROUTE] as const) {
      const armed = this.armed.get(target);
      if (!armed) continue;
      armed.left -= 1;
      if (armed.left <= 0) this.armed.delete(target);
      return armed.fault;
    }
    return undefined;
  }
}

export function describeFault(fault: Fault): string {
  const parts: string[] = [];
  if (fault.delayMs) parts.push(`delay ${fault.delayMs}`);
  if ('status' in fault) parts.push(`status ${fault.status}`);
  if ('reset' in fault) parts.push('reset');
  return parts.join(', ');
}

function checkTarget(target: unknown): FaultTarget {
  if (target === ANY_ROUTE || ROUTE_NAMES.includes(target as RouteName)) return target as FaultTarget;
  throw new Error(`Unknown route for a fault: ${String(target)} (one of ${ROUTE_NAMES.join(', ')} or *)`);
}

function checkFault(value: unknown): Fault {
  const fault = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const hasStatus = 'status' in fault;
  const hasReset = 'reset' in fault;
  if (hasStatus && (!Number.isInteger(fault.status) || (fault.status as number) < 100 || (fault.status as number) > 599)) {
    throw new Error(`A fault's status must be a whole number from 100 to 599: ${String(fault.status)}`);
  }
  if (hasReset && fault.reset !== true) throw new Error('A reset fault has reset: true');
  if (hasStatus && hasReset) throw new Error('A fault answers a status or resets, not both');
  if ('delayMs' in fault && (typeof fault.delayMs !== 'number' || !(fault.delayMs >= 0 && fault.delayMs <= MAX_FAULT_DELAY_MS))) {
    throw new Error(`A fault's delay must be from 0 to ${MAX_FAULT_DELAY_MS} ms: ${String(fault.delayMs)}`);
  }
  if (!hasStatus && !hasReset && !('delayMs' in fault)) throw new Error('A fault needs a status, reset: true or a delayMs');
  if ('times' in fault && (!Number.isInteger(fault.times) || (fault.times as number) < 1)) {
    throw new Error(`A fault's times must be a whole number of 1 or more: ${String(fault.times)}`);
  }
  return fault as unknown as Fault;
}
