export const API_SERVICE_TOKEN = Symbol('ApiServiceToken');

/** The HTTP client that the API client sends through. */
export const API_HTTP_CLIENT_TOKEN = Symbol('ApiHttpClient');
