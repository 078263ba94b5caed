/*
 * Builds the handler for UpdateDownloadingEvent with the shared publishedLogHandler factory.
 */
import { publishedLogHandler } from '../../common';
import { UpdateDownloadingEvent } from './update-downloading.event';

export const UpdateDownloadingEventHandler = publishedLogHandler(UpdateDownloadingEvent);
