import { Inject, Injectable, Logger } from '@nestjs/common';
import { QueryBus } from '@nestjs/cqrs';
import { API_SERVICE_TOKEN, type ApiService } from '../../api';
import { failureMessage } from '../../common';
import { NOTIFICATION_SERVICE_TOKEN, type NotificationOptions, type NotificationService } from '../../notification';
import { STATE_SERVICE_TOKEN, type State, type StateService } from '../../state';
import { isReminderKind, REMINDER_KINDS } from '../consts/reminder-kinds';
import { TrackerNotificationsEnum } from '../consts/tracker-notifications.enum';
import type { TrackerNotificationSpec } from '../interfaces/tracker-notification-spec.interface';
import type { RefreshNotificationsPayload } from '../interfaces/tracker-command-payloads.interface';
import type { SynchronizedTime } from '../interfaces/synchronized-time.interface';
import { GetSynchronizedTimeQuery } from '../queries/get-synchronized-time.query';
import { getDND } from '../utilites/get-dnd';
import { ReminderTimer } from '../utilites/reminder-timer';

const HOUR = 3600;
/** A memo reminder closes this long after the next one is due. */
const MEME_CLOSE_MARGIN_MS = 5000;

type Prefix = 'START - ' | 'REFRESH - ';
type TimerKind = 'once' | 'periodical';
type TranslateOptions = { count: string };

/** An armed reminder: its spec, the timer and what the timer was armed from. */
export interface ScheduledNotification extends TrackerNotificationSpec {
  /** Day and week: the approved seconds it was armed from; memo: the period in minutes; 0 once dropped. */
  scheduleTime: number;
  schedule: ReminderTimer | null;
  /** The one-shot notification of this entry has been shown. */
  shown: boolean;
}

const isPositiveNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The end-of-day, end-of-week and memo reminders while the tracker runs. Every start and stop
 * renews the run generation: an arming or refresh that finds it changed after one of its waits
 * arms nothing, so nothing begun before a stop shows up after it.
 */
@Injectable()
export class TrackerNotificationsService {
  private readonly logger = new Logger(TrackerNotificationsService.name);
  private notificationsToSchedule: TrackerNotificationSpec[] = [];
  private scheduledNotifications: ScheduledNotification[] = [];
  private endOfDayIsRegistering = false;
  private endOfDayIsRegistered = false;
  private endOfWeekIsRegistering = false;
  private endOfWeekIsRegistered = false;
  private memeIsRegistering = false;
  private memeIsRegistered = false;
  private isSleep = false;
  /** The week threshold in force when the week reminder was armed. */
  private initialShouldRemindAboutEndOfWeekTime = 0;
  private generation = 0;

  constructor(
    @Inject(STATE_SERVICE_TOKEN) private readonly state: StateService,
    private readonly queryBus: QueryBus,
    @Inject(API_SERVICE_TOKEN) private readonly api: Pick<ApiService, 'getOnlineStatus'>,
    @Inject(NOTIFICATION_SERVICE_TOKEN) private readonly notifications: Pick<NotificationService, 'notify'>,
  ) {}

  /** Arms the reminders of the given specs afresh; the ones armed before are cancelled first. */
  async start(specs: readonly TrackerNotificationSpec[]): Promise<void> {
    const run = ++this.generation;
    const state = await this.state.getState();
    if (run !== this.generation) return;
    this.notificationsToSchedule = [...specs];
    this.unregisterAll();
    this.isSleep = false;
    const current = this.generation;
    for (const spec of specs) {
      if (isReminderKind(spec.type) && !(await this.register(spec, state, 'START - ', current))) return;
    }
  }

  /** Cancels every reminder; refreshes do nothing until the next start. */
  async stop(): Promise<void> {
    this.isSleep = true;
    this.unregisterAll();
  }

  /** Re-arms or drops the armed reminders by the new figures and settings, and arms the kinds not armed. */
  async refreshNotifications(options: RefreshNotificationsPayload = {}): Promise<void> {
    const run = this.generation;
    const state = await this.state.getState();
    if (run !== this.generation || state.trackerIsActive !== true || this.isSleep) return;
    for (const spec of this.notificationsToSchedule) {
      if (!isReminderKind(spec.type)) continue;
      const entry = this.entryOf(spec.type);
      let going = true;
      if (!entry) going = await this.register(spec, state, 'REFRESH - ', run);
      else if (spec.type === TrackerNotificationsEnum.MEME) this.refreshPeriodic(spec, entry, state);
      else going = await this.refreshOnce(spec, entry, state, options, run);
      if (!going) return;
    }
  }

  /** Arms a timer that shows the spec's notification: once after `seconds`, or every `seconds`. */
  setNotificationSchedule(kind: TimerKind, spec: TrackerNotificationSpec, seconds: number, translateOptions: TranslateOptions): ReminderTimer {
    return kind === 'once' ? this.setNotificationTimeout(spec, seconds, translateOptions) : this.setNotificationInterval(spec, seconds, translateOptions);
  }

  checkDNDisEnabled(): Promise<boolean | null> {
    return getDND();
  }

  /** Arms one kind that has no entry; false when a start or stop came during its wait. */
  private async register(spec: TrackerNotificationSpec, state: Readonly<State>, prefix: Prefix, run: number): Promise<boolean> {
    const kind = REMINDER_KINDS[spec.type];
    const { isOnline } = this.api.getOnlineStatus();
    if (this[kind.registering] || this[kind.registered]) return true;
    this[kind.registering] = true;
    const on = state[kind.switchKey] === true;
    this.logger.log(`${prefix}Should remind ${kind.name} is ${on ? 'on. Registering.' : 'off. Exit.'}`);
    const limit = state[kind.limitKey];
    if (!on || !this.usable(limit, spec.type, prefix)) {
      this[kind.registering] = false;
      return true;
    }
    if (spec.type === TrackerNotificationsEnum.MEME) {
      this.putEntry(this.periodicEntry(spec, limit));
    } else {
      const times = await this.synchronizedTime(state);
      if (run !== this.generation) return false;
      const base = spec.type === TrackerNotificationsEnum.END_OF_WEEK ? times.week.approved : isOnline ? times.today.approved : times.today.tracked;
      if (base >= limit * HOUR) {
        this[kind.registering] = false;
        this.logger.log(`${prefix}Accaunted time more than ${limit} h. interval. Exit.`);
        return true;
      }
      this.putEntry(this.onceEntry(spec, base, limit, false));
      if (spec.type === TrackerNotificationsEnum.END_OF_WEEK) this.initialShouldRemindAboutEndOfWeekTime = limit;
    }
    this[kind.registered] = true;
    this[kind.registering] = false;
    return true;
  }

  /** The day or week reminder by new figures, rounded down to whole hours; false when a start or stop came during its wait. */
  private async refreshOnce(spec: TrackerNotificationSpec, entry: ScheduledNotification, state: Readonly<State>, options: RefreshNotificationsPayload, run: number): Promise<boolean> {
    const kind = REMINDER_KINDS[spec.type];
    const isWeek = spec.type === TrackerNotificationsEnum.END_OF_WEEK;
    const limit = state[kind.limitKey];
    if (state[kind.switchKey] !== true) {
      this.logger.log(`REFRESH - Should remind ${kind.name} is off. Remove old schedule and exit.`);
      this.drop(spec.type);
      return true;
    }
    if (!this.usable(limit, spec.type, 'REFRESH - ')) {
      this.drop(spec.type);
      return true;
    }
    const figure = isWeek ? options.newAccauntedTime?.week : options.newAccauntedTime?.day;
    const given = typeof figure === 'number' && Number.isFinite(figure);
    if (!given && !options.refreshAfterOffline) return true;
    this.logger.log(`REFRESH - Should remind ${kind.name} got new timeout or accaunted time changed. Refreshing.`);
    this.cancelTimer(spec.type);
    let base = figure as number;
    if (!given) {
      const times = await this.synchronizedTime(state);
      if (run !== this.generation) return false;
      base = isWeek ? times.week.approved : times.today.approved;
    }
    const rounded = Math.floor(base / HOUR) * HOUR;
    const current = this.entryOf(spec.type) ?? entry;
    if (isWeek && limit !== this.initialShouldRemindAboutEndOfWeekTime) {
      current.shown = false;
      this.initialShouldRemindAboutEndOfWeekTime = limit;
    }
    if (rounded > limit * HOUR) {
      this.logger.log(`REFRESH - Accaunted time more than ${limit} h. interval. Exit.`);
      this.drop(spec.type);
      return true;
    }
    if (rounded === limit * HOUR && current.shown) {
      this.logger.log('REFRESH - Already shown. Exit.');
      this.drop(spec.type);
      return true;
    }
    if (rounded < limit * HOUR) {
      // The stored approved time is not current yet: the next refresh with new figures arms it.
      if (options.refreshAfterOffline) {
        this.logger.log('REFRESH - Not actual approved time after offline mode. Already shown. Exit.');
        return true;
      }
      current.shown = false;
    }
    this.putEntry(this.onceEntry(spec, rounded, limit, current.shown));
    return true;
  }

  private refreshPeriodic(spec: TrackerNotificationSpec, entry: ScheduledNotification, state: Readonly<State>): void {
    const period = state.shouldRemindAboutMemeTime;
    if (state.shouldRemindAboutMeme !== true) {
      this.logger.log('REFRESH - Should remind meme is off. Remove old schedule and exit.');
      this.drop(spec.type);
    } else if (!this.usable(period, spec.type, 'REFRESH - ')) {
      this.drop(spec.type);
    } else if (entry.scheduleTime !== period) {
      this.logger.log('REFRESH - Should remind meme got new interval. Refreshing.');
      this.putEntry(this.periodicEntry(spec, period));
    }
  }

  /** A threshold or period that is not a finite positive number would fire at once, or every millisecond. */
  private usable(limit: unknown, type: TrackerNotificationsEnum, prefix: Prefix): limit is number {
    if (isPositiveNumber(limit)) return true;
    const kind = REMINDER_KINDS[type];
    this.logger.warn(`${prefix}Should remind ${kind.name} has no usable ${kind.unit}: ${JSON.stringify(limit) ?? String(limit)}. Exit.`);
    return false;
  }

  private onceEntry(spec: TrackerNotificationSpec, base: number, hours: number, shown: boolean): ScheduledNotification {
    const schedule = this.setNotificationSchedule('once', spec, hours * HOUR - base, { count: String(hours) });
    return { ...spec, scheduleTime: base, schedule, shown };
  }

  private periodicEntry(spec: TrackerNotificationSpec, minutes: number): ScheduledNotification {
    const schedule = this.setNotificationSchedule('periodical', spec, minutes * 60, { count: String(minutes) });
    return { ...spec, scheduleTime: minutes, schedule, shown: false };
  }

  private setNotificationTimeout(spec: TrackerNotificationSpec, seconds: number, translateOptions: TranslateOptions): ReminderTimer {
    const timer: ReminderTimer = ReminderTimer.once(seconds * 1000, () => void this.fire(spec, timer, 'once', { ...spec, translateOptions }));
    return timer;
  }

  private setNotificationInterval(spec: TrackerNotificationSpec, seconds: number, translateOptions: TranslateOptions): ReminderTimer {
    const autoCloseTimeout = seconds * 1000 + MEME_CLOSE_MARGIN_MS;
    const timer: ReminderTimer = ReminderTimer.every(seconds * 1000, () => void this.fire(spec, timer, 'periodical', { ...spec, translateOptions, autoCloseTimeout }));
    return timer;
  }

  /** One firing: nothing while do-not-disturb is on, or once the timer was cancelled during the question. */
  private async fire(spec: TrackerNotificationSpec, timer: ReminderTimer, kind: TimerKind, notification: NotificationOptions): Promise<void> {
    try {
      const dnd = (await this.checkDNDisEnabled()) === true;
      this.logger.log(`${spec.type} - Do not disturb mode is ${dnd ? 'on' : 'off'}. Tracker notifications ${dnd ? 'will not' : 'will'} be shown.`);
      const entry = this.entryOf(spec.type);
      if (dnd || entry?.schedule !== timer) return;
      if (kind === 'once') entry.shown = true;
      // Not awaited: the reminders do not wait for the desktop.
      this.notifications.notify(notification).catch((error) => this.logger.warn(`Reminder ${spec.type} not shown: ${failureMessage(error)}`));
    } catch (error) {
      this.logger.error(`Reminder ${spec.type} failed: ${failureMessage(error)}`);
    }
  }

  private synchronizedTime({ projectId, userId, tenantId, tzOffset }: Readonly<State>): Promise<SynchronizedTime> {
    return this.queryBus.execute(new GetSynchronizedTimeQuery(projectId, userId, tenantId, tzOffset));
  }

  private entryOf(type: TrackerNotificationsEnum): ScheduledNotification | undefined {
    return this.scheduledNotifications.find((entry) => entry.type === type);
  }

  /** Puts the entry in place of the one of its kind, whose timer is cancelled: never two timers of one kind. */
  private putEntry(entry: ScheduledNotification): void {
    const at = this.scheduledNotifications.findIndex((held) => held.type === entry.type);
    if (at < 0) {
      this.scheduledNotifications.push(entry);
      return;
    }
    this.scheduledNotifications[at].schedule?.cancel();
    this.scheduledNotifications[at] = entry;
  }

  private cancelTimer(type: TrackerNotificationsEnum): void {
    const entry = this.entryOf(type);
    entry?.schedule?.cancel();
    if (entry) entry.schedule = null;
  }

  /** The entry stays, without a timer, so that the kind takes the armed path again. */
  private drop(type: TrackerNotificationsEnum): void {
    this.cancelTimer(type);
    const entry = this.entryOf(type);
    if (entry) entry.scheduleTime = 0;
  }

  /** Cancels every entry and every arming under way. */
  private unregisterAll(): void {
    this.generation += 1;
    for (const entry of this.scheduledNotifications) {
      entry.schedule?.cancel();
      this.logger.log(`STOP - Should remind ${REMINDER_KINDS[entry.type].name} is unregistered.`);
      if (entry.type === TrackerNotificationsEnum.END_OF_WEEK) this.initialShouldRemindAboutEndOfWeekTime = 0;
    }
    this.scheduledNotifications = [];
    for (const kind of Object.values(REMINDER_KINDS)) {
      this[kind.registering] = false;
      this[kind.registered] = false;
    }
  }
}
