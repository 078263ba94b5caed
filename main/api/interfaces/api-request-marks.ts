import 'axios';

// Marks that every request of the API client carries besides method, address, headers and body.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request's log label (`EndpointNames`). */
    endpointName?: string;
    isDataPackets?: boolean;
    isScreenshotPackets?: boolean;
    isRefreshRequest?: boolean;
    /** Sent a second time after a token refresh. */
    _retry?: boolean;
  }
}
