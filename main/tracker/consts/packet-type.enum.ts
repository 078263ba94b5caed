/** What a packet carries; stored in `packets.packetType`. */
export enum PacketType {
  /** Tracked seconds, focused windows and input of one minute. */
  DATA = 1,
  /** The screenshots of one minute. */
  SCREENSHOT = 2,
}
