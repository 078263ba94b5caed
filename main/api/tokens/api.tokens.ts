export const API_SERVICE_TOKEN = Symbol('ApiServiceToken');
