/** A failure answered to the caller as a D-Bus error of this name. */
export class BusError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

export const BUS_ERRORS = {
  INVALID_ARGS: 'org.freedesktop.DBus.Error.InvalidArgs',
  UNKNOWN_METHOD: 'org.freedesktop.DBus.Error.UnknownMethod',
  UNKNOWN_INTERFACE: 'org.freedesktop.DBus.Error.UnknownInterface',
  UNKNOWN_PROPERTY: 'org.freedesktop.DBus.Error.UnknownProperty',
  PROPERTY_READ_ONLY: 'org.freedesktop.DBus.Error.PropertyReadOnly',
  FAILED: 'org.freedesktop.DBus.Error.Failed',
  LIMITS_EXCEEDED: 'org.freedesktop.DBus.Error.LimitsExceeded',
} as const;
