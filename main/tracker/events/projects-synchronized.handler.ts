import { ProjectsSynchronizedEvent } from './projects-synchronized.event';
import { publishedLogHandler } from './published-log.handler';

export const ProjectsSynchronizedEventHandler = publishedLogHandler(ProjectsSynchronizedEvent);
