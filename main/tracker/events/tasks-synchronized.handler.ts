import { publishedLogHandler } from '../../common';
import { TasksSynchronizedEvent } from './tasks-synchronized.event';

export const TasksSynchronizedEventHandler = publishedLogHandler(TasksSynchronizedEvent);
