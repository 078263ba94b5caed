/** Seconds the countdown window runs before it approves by itself. */
export const COUNTDOWN_APPROVAL_TIMEOUT = 20;
/** Hours of accounted time in a day after which the end-of-day reminder comes. */
export const END_OF_DAY_REMINDER_INTERVAL = 8;
/** Hours of accounted time in a week after which the end-of-week reminder comes. */
export const END_OF_WEEK_REMINDER_INTERVAL = 40;
/** Minutes between memo reminders. */
export const MEME_REMINDER_INTERVAL = 60;
