import { TimeSynchronizationStartedEvent } from './time-synchronization-started.event';
import { publishedLogHandler } from './published-log.handler';

export const TimeSynchronizationStartedEventHandler = publishedLogHandler(TimeSynchronizationStartedEvent);
