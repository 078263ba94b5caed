/*
 * Builds the handler for UpdateDownloadedEvent with the shared publishedLogHandler factory.
 */
import { publishedLogHandler } from '../../common';
import { UpdateDownloadedEvent } from './update-downloaded.event';

export const UpdateDownloadedEventHandler = publishedLogHandler(UpdateDownloadedEvent);
