import { Logger } from '@nestjs/common';
import type { ConfigService } from '@nestjs/config';
import type { CommandBus, EventBus } from '@nestjs/cqrs';
import { type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { fibonacciUtil, type HostResolver, HostTypeEnum, isHostLabel } from '../../common';
import type { AppConfig } from '../../config';
import { IpcSendCommand, IpcTargetEnum, OUTGOING_CHANNEL } from '../../ipc';
import type { StateService } from '../../state';
import { EndpointNames } from '../consts/endpoint-names';
import { MAX_ANSWER_BYTES, MAX_PACKETS_REQUEST_BYTES, MAX_REQUEST_BYTES, REQUEST_TIMEOUT_MS } from '../consts/http-limits';
import { PacketTypes } from '../consts/packet-types';
import { TimeStatisticPeriod } from '../consts/time-statistic-period';
import { ApiAccessDeniedError } from '../errors/api-access-denied.error';
import { ApiMalformedAnswerError } from '../errors/api-malformed-answer.error';
import { API_REQUEST_TRESHOLD_ERROR, ApiRequestTresholdError } from '../errors/api-request-treshold.error';
import { ApiValidationError } from '../errors/api-validation.error';
import { AuthTokensRefreshedEvent } from '../events/auth-tokens-refreshed.event';
import { InvalidRefreshTokenEvent } from '../events/invalid-refresh-token.event';
import { NetworkStatusChangedEvent } from '../events/network-status-changed.event';
import type {
  AnalyticsEventData,
  ApiCheckPacketStatus,
  ApiProject,
  ApiSentPackets,
  ApiStatistics,
  ApiTask,
  ApiTenant,
  ApiToken,
  ApiTrackingSettings,
  ApiUser,
  HeldTokens,
  PaginatedData,
  ProjectsFilter,
  SentPacketsAnswer,
  TasksFilter,
  TimeStatisticFilter,
  TrackerPacketsStatusFilter,
} from '../interfaces/api-records.interface';
import '../interfaces/api-request-marks';
import type { OnlineStatus } from '../interfaces/online-status.interface';
import { answerExcerpt, answerShape, loggableAnswer } from './answer-excerpt';
import { isRecord, toApiTask, toApiTenant, toApiToken, validationErrorsOf } from './api-records.mapper';
import { packetsStatusQuery, projectsQuery, statisticsQuery, subDomainQuery, tasksQuery } from './endpoint-queries';
import { armDeadline, clearDeadline, deadlineFailure } from './request-deadline';
import { localDateTime, logNameOf, longSuffix, shortSuffix } from './request-labels';
import { ServiceHttpsAgent } from './service-https-agent';

/** After a connection-up report, a refresh still flagged as under way is forgotten this much later. */
export const REFRESH_FLAG_TIMEOUT_MS = 60_000;

/** Back-off blocks past the table: a whole number of seconds drawn from this range. */
const LONG_BLOCK_SECONDS = { min: 377, max: 480 };

/** Failures of the HTTP client before anything was sent: they say nothing about the server. */
const REFUSED_BEFORE_SENDING: ReadonlySet<unknown> = new Set(['ERR_FR_MAX_BODY_LENGTH_EXCEEDED', 'ERR_BAD_OPTION', 'ERR_BAD_OPTION_VALUE']);

/** Failures of a request written to a kept connection that the server had closed (its keep-alive ran out). */
const CLOSED_CONNECTION = new Set<unknown>(['ECONNRESET', 'EPIPE']);

const samePair = (a: HeldTokens, b: HeldTokens): boolean => a.token === b.token && a.refreshToken === b.refreshToken;

interface Failure {
  message: string;
  status?: number;
  data?: unknown;
  stack?: string;
}

function failureOf(error: unknown): Failure {
  const { message, stack } = error instanceof Error ? error : { message: String(error), stack: undefined };
  const response = isAxiosError(error) ? error.response : undefined;
  return { message, stack, status: response?.status, data: response?.data };
}

/**
 * The one client of the service's HTTP API. It holds the tenant's domain word and the token pair,
 * tells whether the connection is up and the server answers, backs off while it does not, and
 * refreshes the access token once when the server refuses it.
 */
export class ApiService {
  private readonly logger = new Logger(ApiService.name);

  /** Connectivity as the lock and sleep events and the windows report it. */
  connectionIsUp = true;
  /** The server answered the last request. */
  isOnline = true;
  goneOfflineAt: number | null = null;
  fibonacciTimestamp: number | undefined;
  fibonacciTreshold = 0;
  fibonacciIndex = 0;
  fibonacciMaxIndex = 0;
  allowRequestAfter: number | undefined;
  readonly appEnv: string;
  /** The longest a request may take, its answer's last byte included. */
  private readonly deadlineMs: number;

  private tenantDomain: string | null = null;
  private token: string | null = null;
  private refreshToken: string | null = null;
  /** The refresh request under way: the refresh flag is up while this is set. */
  private refreshing: Promise<ApiToken | null> | null = null;

  constructor(
    private readonly config: ConfigService<AppConfig, true>,
    private readonly eventBus: EventBus,
    private readonly state: StateService,
    private readonly hostResolver: HostResolver,
    private readonly http: AxiosInstance,
    private readonly commandBus: CommandBus,
  ) {
    this.appEnv = config.get('APP_ENV', { infer: true });
    this.deadlineMs = http.defaults.timeout || REQUEST_TIMEOUT_MS;
    http.interceptors.request.use((request) => this.requestInterceptor(request));
    http.interceptors.response.use(
      (response) => this.responseInterceptor(response),
      (error) => this.errorInterceptor(error),
    );
  }

  // Connectivity and back-off

  isRequestSendingAllowed(): boolean {
    if (!this.connectionIsUp) return false;
    return Date.now() >= (this.fibonacciTimestamp ?? 0) + this.fibonacciTreshold;
  }

  setNextFibonacciTreshold(): void {
    const now = Date.now();
    // A failure of a request that was under way when the block began does not lengthen the block.
    const blockInForce =
      this.allowRequestAfter !== undefined && this.fibonacciTimestamp !== undefined && this.allowRequestAfter > now && this.fibonacciTimestamp <= now;
    if (blockInForce) return;
    this.fibonacciTimestamp = now;
    if (this.fibonacciIndex > this.fibonacciMaxIndex) {
      const { min, max } = LONG_BLOCK_SECONDS;
      this.fibonacciTreshold = (min + Math.floor(Math.random() * (max - min + 1))) * 1000;
    } else {
      const step = fibonacciUtil(this.fibonacciIndex);
      this.fibonacciTreshold = step.fibonacciNumber;
      this.fibonacciIndex += 1;
      this.fibonacciMaxIndex = step.maxIndex;
    }
    this.allowRequestAfter = this.fibonacciTimestamp + this.fibonacciTreshold;
  }

  /** When a request may go: now, the end of the back-off block in force, or null while the connection is down. */
  requestsAllowedFrom(): number | null {
    if (!this.connectionIsUp) return null;
    return Math.max(Date.now(), (this.fibonacciTimestamp ?? 0) + this.fibonacciTreshold);
  }

  setConnectionIsUp(up: boolean): void {
    this.connectionIsUp = up;
    if (up) {
      this.resetBackoff();
      this.goneOfflineAt = null;
      if (this.refreshing) setTimeout(() => (this.refreshing = null), REFRESH_FLAG_TIMEOUT_MS).unref?.();
      // A probe: its answer brings the server back online, and a 401 refreshes the tokens.
      if (this.token && this.isRequestSendingAllowed()) void this.getMe();
    }
    this.eventBus.publish(new NetworkStatusChangedEvent(this.isRequestSendingAllowed()));
  }

  getOnlineStatus(): OnlineStatus {
    const isOnline = this.connectionIsUp && this.isOnline;
    if (!isOnline && this.goneOfflineAt === null) this.goneOfflineAt = Date.now();
    return { isOnline, goneOfflineAt: this.goneOfflineAt };
  }

  /** Asks every window for its online flag; the answers come back on "network-status". */
  checkNetworkStatus(): void {
    const failed = (error: Error) => this.logger.error(`Error on checkNetworkStatus - ${error.message}`, error.stack);
    try {
      this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.NETWORK_STATUS, {}, IpcTargetEnum.ALL)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  // Held tenant and tokens

  setTenantDomain(domain: string | null): void {
    this.tenantDomain = domain;
  }

  getTenantDomain(): string | null {
    return this.tenantDomain;
  }

  setTokens(token: string | null, refreshToken: string | null): void {
    this.token = token;
    this.refreshToken = refreshToken;
  }

  getTokens(): HeldTokens {
    return { token: this.token, refreshToken: this.refreshToken };
  }

  getApiUrl(): string {
    return `https://${this.hostResolver.getBaseUrl(HostTypeEnum.API, this.tenantDomain)}/api`;
  }

  /** The status and answer data as indented JSON, members without a value left out; a long answer by its excerpt. */
  httpError(httpStatus?: number, responseData?: unknown): string {
    return JSON.stringify({ httpStatus, responseData: responseData === undefined ? undefined : loggableAnswer(responseData) }, null, 2);
  }

  // Token refresh

  /**
   * Trades the held refresh token for a new pair. While a refresh is under way no second request
   * is sent: the call waits for the one under way and yields its outcome.
   */
  async refreshTokens(): Promise<ApiToken | null> {
    this.logger.log('Trying execute refresh tokens');
    if (this.refreshing) {
      this.logger.log('Already refreshing');
      return this.refreshing;
    }
    const url = `${this.getApiUrl()}/auth/refresh-token`;
    this.logger.log('Refreshing');
    const refresh = this.requestRefresh(url);
    this.refreshing = refresh;
    try {
      return await refresh;
    } finally {
      if (this.refreshing === refresh) this.refreshing = null;
    }
  }

  private async requestRefresh(url: string): Promise<ApiToken | null> {
    // A sign-out or another sign-in may come while the request is under way: its answer then
    // belongs to a pair that is gone and must not bring it back.
    const askedFor = this.getTokens();
    try {
      const { data } = await this.http.post(
        url,
        { refresh_token: askedFor.refreshToken },
        { isRefreshRequest: true, endpointName: EndpointNames.REFRESH_TOKEN, refreshOf: askedFor },
      );
      if (!samePair(askedFor, this.getTokens())) {
        this.logger.debug('Dropped the answer of a token refresh: the pair it was asked for is no longer held');
        return null;
      }
      const pair = toApiToken(data);
      if (!pair) return null;
      this.setTokens(pair.token, pair.refreshToken);
      this.eventBus.publish(new AuthTokensRefreshedEvent(pair));
      return pair;
    } catch (error) {
      const { message, status, data, stack } = failureOf(error);
      this.logger.error(`Error on refreshTokens - ${message} ${this.httpError(status, data)}`, stack);
      throw error;
    }
  }

  // The hooks

  async requestInterceptor(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.isRequestSendingAllowed()) throw new ApiRequestTresholdError('offline');
    const { lang, proxyHost, proxyPort } = await this.state.getState();
    request.headers.set('Accept-Language', lang || 'en');
    // Bounded both ways: whatever a server sends is held in memory and may reach a log line.
    request.maxBodyLength = request.isDataPackets || request.isScreenshotPackets ? MAX_PACKETS_REQUEST_BYTES : MAX_REQUEST_BYTES;
    request.maxContentLength = MAX_ANSWER_BYTES;
    if (this.appEnv !== 'prod' && proxyHost && proxyPort) request.proxy = { protocol: 'http', host: proxyHost, port: proxyPort };
    armDeadline(request, this.deadlineMs);
    this.logger.log(`Trying ${logNameOf(request, this.appEnv)}${longSuffix(request)}`);
    return request;
  }

  responseInterceptor<T>(response: AxiosResponse<T>): AxiosResponse<T> {
    clearDeadline(response.config);
    if (!this.isOnline) {
      this.isOnline = true;
      this.goneOfflineAt = null;
      this.eventBus.publish(new NetworkStatusChangedEvent(true));
    }
    this.resetBackoff();
    this.logger.debug(`Done ${logNameOf(response.config, this.appEnv)} ${shortSuffix(response.config)}`);
    return response;
  }

  async errorInterceptor(failure: unknown): Promise<AxiosResponse> {
    if (isAxiosError(failure)) clearDeadline(failure.config);
    const error = deadlineFailure(failure);
    if ((error as { code?: unknown })?.code === API_REQUEST_TRESHOLD_ERROR) {
      const until = localDateTime(this.allowRequestAfter ?? Date.now());
      this.logger.warn(
        `Probably app is offline or server unavailable. Api requests treshold timeout - ${this.fibonacciTreshold}! Requests blocked until ${until}`,
      );
      throw error;
    }
    // Anything but the HTTP client's own failures (a failed state read, say) says nothing about the network.
    if (!isAxiosError(error)) throw error;
    const request = error.config;
    if (request && !request._resent && this.closedWhileKept(error)) {
      // A kept connection that the server closed as the request went out: the request was not
      // answered, nor taken, and goes once more on a new connection, within its deadline.
      request._resent = true;
      if (request.deadline) request.deadline.carriedOver = true;
      this.logger.debug(`Sending again on a new connection ${shortSuffix(request)}: the kept one was closed`);
      return this.http.request(request);
    }
    if (request?.isRefreshRequest) this.refreshing = null;

    const response = error.response;
    if (!response && REFUSED_BEFORE_SENDING.has(error.code)) {
      this.logger.warn(`Request not sent ${shortSuffix(request)}: ${error.message}`);
      throw error;
    }
    if (!response) {
      this.logger.warn(`Probably app server is unavailable ${shortSuffix(request)}.`);
      this.goOffline();
      this.setNextFibonacciTreshold();
      throw error;
    }

    const { status } = response;
    this.logger.warn(String(status));
    this.logger.warn(answerExcerpt(response.data));
    if (status >= 500) {
      this.goOffline();
      this.setNextFibonacciTreshold();
      throw new Error(`API Server not available returned HTTP Status${status}${longSuffix(request)}`);
    }
    if ((status === 400 || status === 401) && request?.isRefreshRequest) {
      // A refused refresh of a pair that is no longer held signs nobody out: not the user who signed in since.
      if (request.refreshOf && !samePair(request.refreshOf, this.getTokens())) {
        this.logger.debug('Dropped the refusal of a token refresh: the pair it was asked for is no longer held');
      } else {
        this.eventBus.publish(new InvalidRefreshTokenEvent());
      }
      throw error;
    }
    if (status === 401 && request && !request._retry && request.headers?.has('Authorization')) {
      request._retry = true;
      const refusedWith = this.getTokens();
      const refreshed = await this.refreshTokens();
      // Repeated only on behalf of the same user: not after a sign-out, nor with the pair of a user who signed in since.
      const held = this.getTokens();
      if (!held.token || !(samePair(held, refusedWith) || (refreshed !== null && samePair(held, refreshed)))) throw error;
      request.headers.set('Authorization', `Bearer ${held.token}`);
      return this.http.request(request);
    }
    throw error;
  }

  /** Cut before any answer on a kept connection that had lain idle: the server may have closed it just then. */
  private closedWhileKept(error: AxiosError): boolean {
    const agent = this.http.defaults.httpsAgent;
    return !error.response && CLOSED_CONNECTION.has(error.code) && agent instanceof ServiceHttpsAgent && agent.wentOutOnIdleConnection(error.request);
  }

  private goOffline(): void {
    if (!this.isOnline) return;
    this.isOnline = false;
    this.goneOfflineAt = Date.now();
    this.eventBus.publish(new NetworkStatusChangedEvent(false));
  }

  private resetBackoff(): void {
    this.fibonacciTimestamp = undefined;
    this.fibonacciTreshold = 0;
    this.fibonacciIndex = 0;
    this.fibonacciMaxIndex = 0;
  }

  // Endpoints

  private authorization(): { Authorization: string } {
    return { Authorization: `Bearer ${this.token}` };
  }

  private logFailure(logName: string, { message, status, data, stack }: Failure): void {
    this.logger.error(`Error on ${logName} - ${message} ${this.httpError(status, data)}`, stack);
  }

  /**
   * Tenant of a domain word; null when the server knows none (404, or an answer without a tenant).
   * An answer that is no tenant record, or whose domain word is no host label (it becomes part of
   * host names), fails with `ApiMalformedAnswerError`; other failures are passed on.
   */
  async resolveCompanyByDomain(subdomain: string): Promise<ApiTenant | null> {
    let data: unknown;
    try {
      const host = this.hostResolver.getBaseUrl(HostTypeEnum.AUTH, subdomain);
      ({ data } = await this.http.get(`https://${host}/api/resolve-company-by-domain${subDomainQuery(subdomain)}`, {
        endpointName: EndpointNames.RESOLVE_COMPANY,
      }));
    } catch (error) {
      const failure = failureOf(error);
      if (failure.status === 404) return null;
      this.logFailure('resolveCompanyByDomain', failure);
      throw error;
    }
    if (data === '' || data === null || data === undefined || (isRecord(data) && (data.body === undefined || data.body === null))) return null;
    const tenant = isRecord(data) ? toApiTenant(data.body) : null;
    if (!tenant || !isHostLabel(tenant.domain) || tenant.id === undefined || tenant.id === null || tenant.id === '') {
      throw this.malformedAnswer('resolveCompanyByDomain', answerExcerpt(data));
    }
    return tenant;
  }

  /**
   * Signs in and holds the new pair; null for wrong credentials. An answer that is not the pair
   * fails with `ApiMalformedAnswerError`; other failures are passed on.
   */
  async login(username: string, password: string): Promise<ApiToken | null> {
    let data: unknown;
    try {
      ({ data } = await this.http.post(
        `${this.getApiUrl()}/auth/login`,
        { username, password, deviceId: this.config.get('DEVICE_ID', { infer: true }) },
        { endpointName: EndpointNames.LOGIN },
      ));
    } catch (error) {
      const failure = failureOf(error);
      if (failure.status === 400 || failure.status === 401 || failure.status === 404) {
        // Wrong credentials are the user's typing, not a fault of the program: the line goes without a stack.
        this.logFailure('login', { ...failure, stack: undefined });
        return null;
      }
      this.logFailure('login', failure);
      throw error;
    }
    const pair = toApiToken(data);
    // The shape only: a half-right answer may hold a token.
    if (!pair) throw this.malformedAnswer('login', answerShape(data));
    this.setTokens(pair.token, pair.refreshToken);
    return pair;
  }

  /** Logs an answer of success that is not what the operation expects, and gives the error to fail with. */
  private malformedAnswer(logName: string, description: string): ApiMalformedAnswerError {
    this.logger.warn(`Malformed answer of ${logName}: ${description}`);
    return new ApiMalformedAnswerError(`Malformed answer of ${logName}`);
  }

  getMe(): Promise<ApiUser | undefined> {
    return this.getBody('getMe', () => `${this.getApiUrl()}/me`, EndpointNames.ME);
  }

  getProjects(filter: ProjectsFilter): Promise<PaginatedData<ApiProject> | undefined> {
    return this.getBody('getProjects', () => `${this.getApiUrl()}/projects${projectsQuery(filter)}`, EndpointNames.GET_PROJECTS);
  }

  getTasksByProject(filter: TasksFilter): Promise<PaginatedData<ApiTask> | undefined> {
    return this.getBody('getTasksByProject', () => `${this.getApiUrl()}/tasks${tasksQuery(filter)}`, EndpointNames.GET_TASKS);
  }

  /** The new task, or null; throws `ApiValidationError` (400) and `ApiAccessDeniedError` (403). */
  async createTask(projectId: string, name: string): Promise<ApiTask | null> {
    try {
      const { data } = await this.http.post(
        `${this.getApiUrl()}/tasks`,
        { project: projectId, name },
        { headers: this.authorization(), endpointName: EndpointNames.CREATE_TASK },
      );
      return isRecord(data) ? toApiTask(data.body) : null;
    } catch (error) {
      const failure = failureOf(error);
      if (failure.status === 400) throw new ApiValidationError(validationErrorsOf(failure.data));
      if (failure.status === 403) throw new ApiAccessDeniedError(failure.message);
      this.logFailure('createTask', failure);
      return null;
    }
  }

  /** Whether the user may track the task; true when the server can't be asked. */
  async checkTaskIsAvailable(taskId: string): Promise<boolean> {
    try {
      const { data } = await this.http.get(`${this.getApiUrl()}/tasks/${encodeURIComponent(taskId)}/can-i-track`, {
        headers: this.authorization(),
        endpointName: EndpointNames.CHECK_TASK,
      });
      return isRecord(data) && data.body === 1;
    } catch (error) {
      const failure = failureOf(error);
      if (failure.status === 403 || failure.status === 404) return false;
      this.logFailure('checkTaskIsAvailable', failure);
      return true;
    }
  }

  /**
   * The server's answer with its status: a success, or a refusal (4xx), whose data counts only on
   * a 400 (it names the refused packets). Nothing without an answer, on a server failure (5xx),
   * and for a request refused while offline or backing off.
   */
  async sendTrackerPackets(packets: readonly unknown[], type: PacketTypes): Promise<SentPacketsAnswer | undefined> {
    try {
      const { status, data } = await this.http.post(
        `${this.getApiUrl()}/trk/packets`,
        { packets },
        {
          headers: this.authorization(),
          endpointName: EndpointNames.PACKETS,
          isDataPackets: type === PacketTypes.DATA,
          isScreenshotPackets: type === PacketTypes.SCREENSHOTS,
        },
      );
      return { status, body: data as ApiSentPackets | undefined };
    } catch (error) {
      const failure = failureOf(error);
      this.logFailure('sendTrackerPackets', failure);
      if (failure.status === undefined || failure.status >= 500) return undefined;
      return { status: failure.status, body: failure.status === 400 ? (failure.data as ApiSentPackets) : undefined };
    }
  }

  async getTrackerPacketsStatus(filter: TrackerPacketsStatusFilter): Promise<ApiCheckPacketStatus | undefined> {
    try {
      const body = filter.packetId?.length ? { packetId: filter.packetId } : {};
      const { data } = await this.http.post(`${this.getApiUrl()}/trk/packets/check-status${packetsStatusQuery(filter)}`, body, {
        headers: this.authorization(),
        endpointName: EndpointNames.PACKETS_STATUS,
      });
      return isRecord(data) ? (data.body as ApiCheckPacketStatus) : undefined;
    } catch (error) {
      this.logFailure('getTrackerPacketsStatus', failureOf(error));
      return undefined;
    }
  }

  getTimeStatistics(period: TimeStatisticPeriod, filter: TimeStatisticFilter): Promise<ApiStatistics | undefined> {
    return this.getBody(
      'getTimeStatistics',
      () => `${this.getApiUrl()}/trk/statistics/${encodeURIComponent(period)}${statisticsQuery(filter)}`,
      EndpointNames.GET_TIME_STATISTICS,
    );
  }

  getDailySatistics(filter: TimeStatisticFilter): Promise<ApiStatistics | undefined> {
    return this.getTimeStatistics(TimeStatisticPeriod.DAILY, filter);
  }

  getWeeklySatistics(filter: TimeStatisticFilter): Promise<ApiStatistics | undefined> {
    return this.getTimeStatistics(TimeStatisticPeriod.WEEKLY, filter);
  }

  /** The server's message when it took the event; false on any failure. */
  async postAnalytics(event: AnalyticsEventData): Promise<string | undefined | false> {
    try {
      const { data } = await this.http.post(
        `${this.getApiUrl()}/analytics`,
        { eventType: event.name, eventTime: new Date(event.time).toISOString(), payload: event.properties },
        { headers: this.authorization(), endpointName: EndpointNames.ANALYTICS },
      );
      return isRecord(data) ? (data.message as string | undefined) : undefined;
    } catch (error) {
      const { message, status, data } = failureOf(error);
      this.logger.error(`Error on postAnalytics - status ${status}, data ${JSON.stringify(loggableAnswer(data), null, 2)} - ${message}`);
      return false;
    }
  }

  async getTrackingSettings(): Promise<ApiTrackingSettings | null> {
    return (await this.getBody<ApiTrackingSettings>('getCompanyModules', () => `${this.getApiUrl()}/trk-config`, EndpointNames.GET_CONFIG)) ?? null;
  }

  /** GET with the token; the answer's `body`, or nothing after logging a failure. */
  private async getBody<T>(logName: string, url: () => string, endpointName: string): Promise<T | undefined> {
    try {
      const request: AxiosRequestConfig = { headers: this.authorization(), endpointName };
      const { data } = await this.http.get(url(), request);
      return isRecord(data) ? (data.body as T) : undefined;
    } catch (error) {
      this.logFailure(logName, failureOf(error));
      return undefined;
    }
  }
}
