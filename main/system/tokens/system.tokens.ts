export const SYSTEM_SERVICE_TOKEN = Symbol('SystemService');
