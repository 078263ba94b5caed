import { TimeSynchronizationStartedEvent } from './time-synchronization-started.event';
import { publishedLogHandler } from '../../common';

export const TimeSynchronizationStartedEventHandler = publishedLogHandler(TimeSynchronizationStartedEvent);
