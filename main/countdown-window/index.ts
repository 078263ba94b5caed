import { HideCountdownCommand } from './commands/hide-countdown.command';
import { SendToCountdownWindowCommand } from './commands/send-to-countdown-window.command';
import { ShowCountdownCommand } from './commands/show-countdown.command';

export { COUNTDOWN_ROUTE } from './consts/countdown-window.consts';
export { HideCountdownCommand, SendToCountdownWindowCommand, ShowCountdownCommand };

export const CountdownWindowRequests = {
  SendToCountdownWindowCommand,
  ShowCountdownCommand,
  HideCountdownCommand,
};
