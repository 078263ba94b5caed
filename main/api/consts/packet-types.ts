/** The kind of a packet batch. */
export enum PacketTypes {
  DATA = 1,
  SCREENSHOTS = 2,
}
