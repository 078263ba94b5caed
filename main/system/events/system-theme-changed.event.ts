/** The system's appearance changed (macOS only). */
export class SystemThemeChangedEvent {
  constructor(readonly timestamp: number) {}
}
