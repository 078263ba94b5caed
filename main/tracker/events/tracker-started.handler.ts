import { publishedLogHandler } from './published-log.handler';
import { TrackerStartedEvent } from './tracker-started.event';

export const TrackerStartedEventHandler = publishedLogHandler(TrackerStartedEvent);
