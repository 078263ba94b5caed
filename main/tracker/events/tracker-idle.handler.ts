import { publishedLogHandler } from '../../common';
import { TrackerIdleEvent } from './tracker-idle.event';

export const TrackerIdleEventHandler = publishedLogHandler(TrackerIdleEvent);
