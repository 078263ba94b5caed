import { publishedLogHandler } from '../../common';
import { TrackerActiveEvent } from './tracker-active.event';

export const TrackerActiveEventHandler = publishedLogHandler(TrackerActiveEvent);
