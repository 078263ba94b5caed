/** The kind of a `synchronized_time` row. */
export enum SynchronizedTimeType {
  /** One project on one local day. */
  PROJECT = 1,
  /** One local week, all projects. */
  WEEK = 2,
  /** Reserved: nothing writes or reads rows of this kind. */
  DAY = 3,
}
