import { Logger } from '@nestjs/common';
import type { PermissionKind, PermissionProvider } from '../interfaces/permission-provider.interface';

const KINDS: readonly PermissionKind[] = ['accessibility', 'screen'];

/** Makes sure capture has the operating-system permissions it needs. */
export class PermissionService {
  private readonly logger = new Logger(PermissionService.name);
  private readonly granted = new Set<PermissionKind>();

  constructor(private readonly provider: PermissionProvider) {}

  isGranted(kind: PermissionKind): boolean {
    return this.granted.has(kind);
  }

  /** Asks the provider what is granted; when anything is missing, asks the user for all of it at once. */
  async requestAccess(): Promise<void> {
    try {
      for (const kind of KINDS) if (!this.granted.has(kind) && (await this.provider.isGranted(kind))) this.granted.add(kind);
      if (KINDS.every((kind) => this.granted.has(kind))) return;
      if (await this.provider.request(KINDS)) for (const kind of KINDS) this.granted.add(kind);
    } catch (error) {
      this.logger.error(`Error on requestAccess: ${error.message}`, error.stack);
      throw error;
    }
  }
}
