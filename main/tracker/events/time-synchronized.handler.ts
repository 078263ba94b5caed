import { TimeSynchronizedEvent } from './time-synchronized.event';
import { publishedLogHandler } from './published-log.handler';

export const TimeSynchronizedEventHandler = publishedLogHandler(TimeSynchronizedEvent);
