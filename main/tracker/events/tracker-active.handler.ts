import { publishedLogHandler } from './published-log.handler';
import { TrackerActiveEvent } from './tracker-active.event';

export const TrackerActiveEventHandler = publishedLogHandler(TrackerActiveEvent);
