import { TimeSynchronizationEndedEvent } from './time-synchronization-ended.event';
import { publishedLogHandler } from './published-log.handler';

export const TimeSynchronizationEndedEventHandler = publishedLogHandler(TimeSynchronizationEndedEvent);
