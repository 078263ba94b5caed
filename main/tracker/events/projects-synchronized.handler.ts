import { ProjectsSynchronizedEvent } from './projects-synchronized.event';
import { publishedLogHandler } from '../../common';

export const ProjectsSynchronizedEventHandler = publishedLogHandler(ProjectsSynchronizedEvent);
