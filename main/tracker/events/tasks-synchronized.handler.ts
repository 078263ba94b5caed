import { publishedLogHandler } from './published-log.handler';
import { TasksSynchronizedEvent } from './tasks-synchronized.event';

export const TasksSynchronizedEventHandler = publishedLogHandler(TasksSynchronizedEvent);
