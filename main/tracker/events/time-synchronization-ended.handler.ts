import { TimeSynchronizationEndedEvent } from './time-synchronization-ended.event';
import { publishedLogHandler } from '../../common';

export const TimeSynchronizationEndedEventHandler = publishedLogHandler(TimeSynchronizationEndedEvent);
