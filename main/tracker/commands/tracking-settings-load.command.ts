import { Command } from '@nestjs/cqrs';

/** Loads the tenant's tracking settings from the server into the state. */
export class TrackingSettingsLoadCommand extends Command<void> {}
