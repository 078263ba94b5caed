import { Logger } from '@nestjs/common';
import type { StateService } from '../../state';
import { AnalyticsEventStatus } from '../consts/analytics-event-status.enum';
import { AnalyticsEvent } from '../entity/analytics-event';
import type { AnalyticsApi } from '../interfaces/analytics-api.interface';
import type { AnalyticsEventOwner, AnalyticsEventRepository } from '../interfaces/analytics-event-repository.interface';

/**
 * Records usage events at any time and, while started (a user is signed in), sends them one per
 * run, newest change first, and deletes the sent ones. An event goes only with the token of the
 * user it was recorded for.
 */
export class AnalyticsService {
  private active = false;
  private sending = false;

  constructor(
    private readonly repository: AnalyticsEventRepository,
    private readonly api: AnalyticsApi,
    private readonly state: Pick<StateService, 'getState'>,
    private readonly logger: Logger,
  ) {}

  start(): void {
    if (this.active) return;
    this.active = true;
    void this.reportEventsOfOthers();
  }

  stop(): void {
    this.active = false;
  }

  /** The stored event, or nothing when storing failed; the failure is logged, never passed on. */
  async addEvent(name: string, time: Date, payload: string): Promise<AnalyticsEvent | undefined> {
    try {
      return await this.repository.store(AnalyticsEvent.of(name, time, payload));
    } catch (error) {
      this.logger.error(`Error on addEvent: ${error.message}`, error.stack);
      return undefined;
    }
  }

  /** One sending run. A run still waiting for the server makes the next one skip, so no event goes twice at once. */
  async sendEvents(): Promise<void> {
    if (!this.active || this.sending) return;
    this.sending = true;
    try {
      const owner = await this.owner();
      if (!owner) return;
      const event = await this.repository.findOneForSent(owner);
      if (!event) return;
      const properties = JSON.parse(event.payload) as Record<string, unknown>;
      const answer = await this.api.postAnalytics({ name: event.name, time: event.time, properties });
      event.status = answer ? AnalyticsEventStatus.SUCCESS : AnalyticsEventStatus.REPEAT;
      await this.repository.store(event);
    } catch (error) {
      this.logger.error(`Error on sendEvents: ${error.message}`, error.stack);
    } finally {
      this.sending = false;
    }
  }

  /** One clearing run. */
  async clearEvents(): Promise<void> {
    if (!this.active) return;
    try {
      await this.repository.removeSentEvents();
    } catch (error) {
      this.logger.error(`Error on clearEvents: ${error.message}`, error.stack);
    }
  }

  /**
   * The signed-in user, when the token the API client holds is the one stored for that user: a
   * sign-in or refresh still on its way leaves them apart for a moment, and this run then waits.
   */
  private async owner(): Promise<AnalyticsEventOwner | null> {
    const { userId, tenantId, userToken } = await this.state.getState();
    const { token } = this.api.getTokens();
    if (!userId || !token || token !== userToken) return null;
    return { userId, tenantId };
  }

  private async reportEventsOfOthers(): Promise<void> {
    try {
      const owner = await this.owner();
      const waiting = owner ? await this.repository.countUnsentOfOthers(owner) : 0;
      if (waiting > 0) this.logger.log(`${waiting} analytics events of other users are kept until those users sign in`);
    } catch (error) {
      this.logger.error(`Error on counting the analytics events of other users: ${error.message}`, error.stack);
    }
  }
}
