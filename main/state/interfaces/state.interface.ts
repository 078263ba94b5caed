import type { STATE_KINDS } from '../consts/state-kinds';

/**
 * The application state: one flat record that the whole main process shares. Each key has a kind
 * (boolean, number, text or untyped) that fixes how a given or loaded value is converted. Untyped
 * keys hold the stored text once written (a number given is read back as its text).
 */
export interface State {
  tenantId: string | null;
  tenantDomain: string | null;
  userId: string | null;
  userEmail: string | null;
  userRole: string | null;
  /** Access token of the server API; stored only in protected form. */
  userToken: string | null;
  /** Refresh token of the server API; stored only in protected form. */
  userRefreshToken: string | null;
  /** As the sign-in received it; kept only to be handed back at the next start (stored as JSON text when not a text). */
  projectRoles: string | null;
  windowCapturerEnabled: boolean | null;
  ioEventCapturerEnabled: boolean | null;
  screenshoterEnabled: boolean | null;
  /** Milliseconds. */
  screenshoterInterval: number | null;
  screenshoterWindowSwitch: boolean | null;
  screenshoterShouldBlur: boolean | null;
  isTimeslotsOn: boolean | null;
  isCountdownOn: boolean | null;
  /** Seconds. */
  countdownApprovalTimeout: number | null;
  projectId: string | null;
  taskId: string | null;
  memo: string | null;
  trackerIsActive: boolean | null;
  isBlurEnabled: boolean | null;
  trackerIsActiveLastState: boolean | null;
  /** Minutes east of UTC. */
  tzOffset: number | null;
  lang: string | null;
  firstLaunch: boolean | null;
  proxyHost: string | null;
  proxyPort: number | null;
  shouldAskAboutExtension: boolean | null;
  doNotAskAboutExtension: boolean | null;
  /** Milliseconds since the epoch. */
  doNotAskAboutExtensionTime: number | null;
  /** "1H", "1D" or "1M". */
  doNotAskAboutExtensionId: string | null;
  shouldRemindAboutMeme: boolean | null;
  /** Minutes. */
  shouldRemindAboutMemeTime: number | null;
  shouldRemindAboutEndOfDay: boolean | null;
  /** Hours. */
  shouldRemindAboutEndOfDayTime: number | null;
  shouldRemindAboutEndOfWeek: boolean | null;
  /** Hours. */
  shouldRemindAboutEndOfWeekTime: number | null;
  isDailyReportOn: boolean | null;
}

export type StateKey = keyof State;

export type UntypedStateKey = { [K in StateKey]: (typeof STATE_KINDS)[K] extends 'untyped' ? K : never }[StateKey];

/**
 * Some keys, each with a value (or with none, when a caller copies a field its own input lacks:
 * a boolean key then becomes false, other keys stay as they are). Values are converted by kind.
 */
export type StateUpdate = { [K in StateKey]?: K extends UntypedStateKey ? unknown : State[K] | undefined };
