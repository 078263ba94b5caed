/**
 * Runs `start` with the errors it makes synchronously left without a stack. The browser driver
 * makes the error of a possible failure with every command it sends, capturing the caller's
 * stack each time; for a message whose failure is dropped unread (one a second to a window)
 * that capture is most of what the send costs in the driver.
 */
export function withoutStacks<T>(start: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return start();
  } finally {
    Error.stackTraceLimit = limit;
  }
}
