import { Command } from '@nestjs/cqrs';

/** Arms the periodic reload of the tracking settings. */
export class TrackingSettingsStartCommand extends Command<void> {}
