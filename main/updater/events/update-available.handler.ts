/*
 * Builds the handler for UpdateAvailableEvent with the shared publishedLogHandler factory.
 */
import { publishedLogHandler } from '../../common';
import { UpdateAvailableEvent } from './update-available.event';

export const UpdateAvailableEventHandler = publishedLogHandler(UpdateAvailableEvent);
