/** The first display change of a burst: the display layout is about to change. */
export class SystemDisplayWillChangeEvent {
  constructor(readonly timestamp: number) {}
}
