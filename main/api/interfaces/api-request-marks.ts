import 'axios';
import type { RequestDeadline } from '../services/request-deadline';

// Marks that every request of the API client carries besides method, address, headers and body.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request's log label (`EndpointNames`). */
    endpointName?: string;
    isDataPackets?: boolean;
    isScreenshotPackets?: boolean;
    isRefreshRequest?: boolean;
    /** The pair a token refresh was asked for; its outcome counts only while that pair is held. */
    refreshOf?: { token: string | null; refreshToken: string | null };
    /** Sent a second time after a token refresh. */
    _retry?: boolean;
    /** Sent again on a new connection: the kept one it went out on had been closed by the server. */
    _resent?: boolean;
    /** The end of this sending: the whole request, not the idle time between its bytes. */
    deadline?: RequestDeadline;
  }
}
