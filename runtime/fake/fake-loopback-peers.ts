import type { LoopbackPeersPort, SocketEndpoint } from '../ports';

/** Every peer runs as this process's user, unless a test names another owner for a peer's port. */
export class FakeLoopbackPeers implements LoopbackPeersPort {
  userId = 1000;
  /** Owners by the peer's port; null: the system does not tell. */
  readonly owners = new Map<number, number | null>();
  /** The peers asked about, in order. */
  readonly asked: SocketEndpoint[] = [];

  currentUserId(): number {
    return this.userId;
  }

  async ownerOf(peer: SocketEndpoint): Promise<number | null> {
    this.asked.push(peer);
    return this.owners.has(peer.port) ? this.owners.get(peer.port)! : this.userId;
  }
}
