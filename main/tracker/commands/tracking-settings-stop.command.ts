import { Command } from '@nestjs/cqrs';

/** Disarms the periodic reload of the tracking settings. */
export class TrackingSettingsStopCommand extends Command<void> {}
