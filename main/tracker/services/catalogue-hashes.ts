import { Encryption } from '../../common';
import type { CatalogueOwner } from './catalogue-owner';
import type { ServerProject, ServerTask } from './server-records';

// Change hashes of the synchronised fields: a pull changes a row only when its hash differs. The
// status, the role, the task's default flag and its times are left out on purpose.

export function projectHash(record: ServerProject, owner: CatalogueOwner, permissions: readonly string[]): string {
  return Encryption.md5([
    record.name,
    record.projectPositionOfCurrentUser,
    owner.tenantId,
    owner.userId,
    record.archivedAt,
    record.isDefault ? 'true' : 'false',
    permissions.join(','),
  ]);
}

export function taskHash(record: ServerTask, owner: CatalogueOwner, projectId: string): string {
  return Encryption.md5([record.name, owner.tenantId, owner.userId, projectId, record.archivedAt]);
}
