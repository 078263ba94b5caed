/** A packet's place in its life; stored in `packets.status`, so the numbers never change. */
export enum PacketStatus {
  /** Waiting for its ten-minute timeslot to be resolved. */
  PENDING = 0,
  /** Released: waiting to be sent. */
  CREATED = 1,
  /** Taken by the server; waiting for its verdict. */
  SENT = 2,
  /** To be sent again. */
  REPEAT = 3,
  /** Final: refused or empty. */
  ERROR = 4,
  /** Final: confirmed by the server. */
  SUCCESS = 5,
  /** Reserved: never written; sent like REPEAT and deleted like a final status. */
  REPEAT_EMPTY = 6,
  /** Held for the user's approval in the countdown window. */
  APPROVE_REQUESTED = 7,
  /** Reserved: never written; a usable screenshot packet for the last screenshot. */
  APPROVED = 8,
  /** Final: discarded by the user or not chosen as the slot's screenshot. */
  REJECTED = 9,
}
