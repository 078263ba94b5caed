import type { TrackingSettingsMercurePayload } from '../interfaces/mercure-payloads.interface';

/** The tenant's tracking settings were changed on the server. */
export class TrackingSettingsUpdatedMercureEvent {
  constructor(readonly payload: TrackingSettingsMercurePayload) {}
}
