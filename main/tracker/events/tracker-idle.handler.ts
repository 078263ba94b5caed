import { publishedLogHandler } from './published-log.handler';
import { TrackerIdleEvent } from './tracker-idle.event';

export const TrackerIdleEventHandler = publishedLogHandler(TrackerIdleEvent);
