import { createHash, timingSafeEqual } from 'node:crypto';
import type { PacketServerStatus } from '../types';
import type { Seed, SeedMember, SeedProject, SeedTask, SeedTenant, SeedUser } from './seed';

/** One second of a data packet, as the statistics count it. */
export interface PacketSecond {
  timestamp: number;
  projectId: string;
  taskId: string;
}

export interface StoredPacket {
  packetId: string;
  kind: 'data' | 'screenshots';
  tenantId: string;
  userId: string;
  /** The hash recomputed from the content, which the signature matched. */
  hash: string;
  status: PacketServerStatus;
  receivedAt: number;
  statusChangedAt: number;
  /** Data packets: the time items. */
  seconds: PacketSecond[];
  /** Screenshot packets: each image's place and size, without the image. */
  screenshots: Array<{ width: unknown; height: unknown; x: unknown; y: unknown; timestamp: unknown; sourceLength: number }>;
}

export interface StoredAnalyticsEvent {
  tenantId: string;
  userId: string;
  eventType: string;
  eventTime: string;
  payload: Record<string, unknown>;
  receivedAt: number;
}

const MAX_PACKETS = 50_000;
const MAX_ANALYTICS = 10_000;

/** The service's live data: the seed's records (tests may change them) and what clients sent. */
export class ServiceStore {
  readonly tenants: SeedTenant[];
  readonly users: SeedUser[];
  readonly projects: SeedProject[];
  readonly tasks: SeedTask[];
  /** Accepted packets in the order received. */
  readonly packets: StoredPacket[] = [];
  readonly analytics: StoredAnalyticsEvent[] = [];
  private readonly packetIndex = new Map<string, StoredPacket>();

  constructor(seed: Seed) {
    const copy = structuredClone(seed);
    this.tenants = copy.tenants;
    this.users = copy.users;
    this.projects = copy.projects;
    this.tasks = copy.tasks;
  }

  tenantByWord(word: string): SeedTenant | undefined {
    const wanted = word.trim().toLowerCase();
    return this.tenants.find((t) => t.subDomain.toLowerCase() === wanted);
  }

  /** The tenant whose web application has a host of its own with this label. */
  tenantByWebHost(label: string): SeedTenant | undefined {
    return this.tenants.find((t) => t.webHost === label);
  }

  user(id: string): SeedUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByEmail(tenantId: string, email: string): SeedUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.tenantId === tenantId && u.email.toLowerCase() === wanted);
  }

  /** Compares in constant time, on digests so the lengths do not show either. */
  passwordMatches(user: SeedUser, password: string): boolean {
    const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
    return timingSafeEqual(digest(user.password), digest(password));
  }

  project(tenantId: string, id: string): SeedProject | undefined {
    return this.projects.find((p) => p.tenantId === tenantId && p.id === id);
  }

  task(tenantId: string, id: string): { task: SeedTask; project: SeedProject } | undefined {
    const task = this.tasks.find((t) => t.id === id);
    const project = task && this.project(tenantId, task.projectId);
    return task && project ? { task, project } : undefined;
  }

  member(project: SeedProject, userId: string): SeedMember | undefined {
    return project.members.find((m) => m.userId === userId);
  }

  packet(tenantId: string, packetId: string): StoredPacket | undefined {
    return this.packetIndex.get(packetKey(tenantId, packetId));
  }

  addPacket(packet: StoredPacket): void {
    this.packets.push(packet);
    this.packetIndex.set(packetKey(packet.tenantId, packet.packetId), packet);
    if (this.packets.length > MAX_PACKETS) {
      for (const old of this.packets.splice(0, this.packets.length - MAX_PACKETS)) this.packetIndex.delete(packetKey(old.tenantId, old.packetId));
    }
  }

  /** Sets the server's status of the named packets (of any tenant); returns how many it found. */
  setPacketStatus(packetIds: readonly string[], status: PacketServerStatus, at: number): number {
    const wanted = new Set(packetIds);
    let found = 0;
    for (const packet of this.packets) {
      if (!wanted.has(packet.packetId)) continue;
      found += 1;
      if (packet.status !== status) {
        packet.status = status;
        packet.statusChangedAt = at;
      }
    }
    return found;
  }

  addAnalytics(event: StoredAnalyticsEvent): void {
    this.analytics.push(event);
    if (this.analytics.length > MAX_ANALYTICS) this.analytics.splice(0, this.analytics.length - MAX_ANALYTICS);
  }
}

const packetKey = (tenantId: string, packetId: string) => `${tenantId}\n${packetId}`;
