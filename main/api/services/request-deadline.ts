import axios, { AxiosError, type AxiosRequestConfig } from 'axios';

/** A deadline for one sending of a request. */
export interface RequestDeadline {
  readonly ms: number;
  /** When it ends, ms since the epoch. */
  readonly endsAt: number;
  expired: boolean;
  /** The next sending of the same request keeps this end rather than starting a new deadline. */
  carriedOver?: boolean;
  clear(): void;
}

/**
 * Ends the request `ms` after it is sent, whatever arrives meanwhile: the HTTP client's own
 * time-out counts idle time only, so a server that trickles a byte now and then would hold the
 * request for ever.
 */
export function armDeadline(request: AxiosRequestConfig, ms: number): void {
  const previous = request.deadline;
  previous?.clear();
  const endsAt = previous?.carriedOver ? previous.endsAt : Date.now() + ms;
  const controller = new AbortController();
  const timer = setTimeout(() => {
    deadline.expired = true;
    controller.abort();
  }, Math.max(0, endsAt - Date.now()));
  timer.unref?.();
  const deadline: RequestDeadline = { ms, endsAt, expired: false, clear: () => clearTimeout(timer) };
  request.deadline = deadline;
  request.signal = request.signal ? AbortSignal.any([request.signal as AbortSignal, controller.signal]) : controller.signal;
}

/** Disarms the deadline of the request that ended with this answer or failure. */
export function clearDeadline(request: AxiosRequestConfig | undefined): void {
  request?.deadline?.clear();
}

/** The failure as callers know it: an abort by the deadline is the client's time-out, code "ETIMEDOUT". */
export function deadlineFailure(error: unknown): unknown {
  if (!axios.isCancel(error)) return error;
  const request = (error as AxiosError).config;
  if (!request?.deadline?.expired) return error;
  return new AxiosError(`timeout of ${request.deadline.ms}ms exceeded`, AxiosError.ETIMEDOUT, request, (error as AxiosError).request);
}
