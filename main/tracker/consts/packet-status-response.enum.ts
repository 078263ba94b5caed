/** The server's status of a packet in a status check; only SUCCESS and ERROR are verdicts. */
export enum PacketStatusResponse {
  PENDING = 10,
  IN_PROGRESS = 20,
  SUCCESS = 30,
  ERROR = 40,
}
