import { TimeSynchronizedEvent } from './time-synchronized.event';
import { publishedLogHandler } from '../../common';

export const TimeSynchronizedEventHandler = publishedLogHandler(TimeSynchronizedEvent);
