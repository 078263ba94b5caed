import type { ApiService } from '../../api';

/** What the sending run needs of the API client. */
export type AnalyticsApi = Pick<ApiService, 'postAnalytics' | 'getTokens'>;
