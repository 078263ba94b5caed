import { AnalyticsStartCommand } from './commands/analytics-start.command';
import { AnalyticsStopCommand } from './commands/analytics-stop.command';

export { AnalyticsStartCommand, AnalyticsStopCommand };

export const Analytics = {
  AnalyticsStartCommand,
  AnalyticsStopCommand,
};
