export const CAPTURER_SERVICE_TOKEN = Symbol('CapturerServiceToken');
