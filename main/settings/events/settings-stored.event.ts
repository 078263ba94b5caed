/** A store of the settings has run through; the tracker re-arms its reminders on it. */
export class SettingsStoredEvent {}
