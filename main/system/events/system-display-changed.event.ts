/** The display layout has settled after a burst of changes. */
export class SystemDisplayChangedEvent {
  constructor(readonly timestamp: number) {}
}
