/** One end of a TCP connection: its address as the socket reports it ("127.0.0.1", "::1") and its port. */
export interface SocketEndpoint {
  address: string;
  port: number;
}

/** Who runs the program at the other end of a loopback connection. */
export interface LoopbackPeersPort {
  /** The user id this process runs as. */
  currentUserId(): number;
  /**
   * The user id that owns the peer's socket of the connection between `peer` and `local` (our
   * end), or null when the system does not tell.
   */
  ownerOf(peer: SocketEndpoint, local: SocketEndpoint): Promise<number | null>;
}
