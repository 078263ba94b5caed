import { SendToCountdownWindowCommand } from './commands/send-to-countdown-window.command';

export { CountdownWindowModule } from './countdown-window.module';
export { CountdownWindowHolder } from './services/countdown-window.holder';
export { SendToCountdownWindowCommand };

export const CountdownWindowRequests = {
  SendToCountdownWindowCommand,
};
