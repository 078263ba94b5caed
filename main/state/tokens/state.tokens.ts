export const STATE_SERVICE_TOKEN = Symbol('StateService');
