import { SendToCountdownWindowCommand } from './commands/send-to-countdown-window.command';
import { ShowCountdownCommand } from './commands/show-countdown.command';

export { CountdownWindowModule } from './countdown-window.module';
export { CountdownWindowHolder } from './services/countdown-window.holder';
export { SendToCountdownWindowCommand, ShowCountdownCommand };

export const CountdownWindowRequests = {
  SendToCountdownWindowCommand,
  ShowCountdownCommand,
};
