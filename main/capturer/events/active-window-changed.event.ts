/** Another window has the focus (another process or another tab address); published while screenshots on a switch are on. */
export class ActiveWindowChanged {
  constructor(
    readonly name: string,
    readonly title: string,
    /** The tab's origin or opaque address; null for none. */
    readonly url: string | null,
    readonly timestamp: number,
  ) {}
}
