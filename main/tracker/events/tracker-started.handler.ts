import { publishedLogHandler } from '../../common';
import { TrackerStartedEvent } from './tracker-started.event';

export const TrackerStartedEventHandler = publishedLogHandler(TrackerStartedEvent);
