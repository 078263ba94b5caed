import { PROJECT_PERMISSION } from '../consts/project-permission.enum';
import { PROJECT_ROLE } from '../consts/project-role.enum';
import { PROJECT_STATUS } from '../consts/project-status.enum';

// The server's project and task records as a pull reads them. Each is read field by field, so a
// value of the wrong kind counts as absent; a record without a text id and name cannot be told
// apart from others or stored, and is not read at all.

export interface ServerProject {
  id: string;
  name: string;
  status: number | null;
  /** Empty when not archived. */
  archivedAt: string;
  isDefault: boolean;
  projectPositionOfCurrentUser: string | null;
  projectRoleOfCurrentUser: number | null;
  permissionsOfCurrentUser: string[];
}

export interface ServerTask {
  id: string;
  name: string;
  archivedAt: string;
  isDefault: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
}

type Fields = Record<string, unknown>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const number = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const date = (value: unknown): Date | null => {
  const instant = typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
  return Number.isFinite(instant) ? new Date(instant) : null;
};

function identified(value: unknown): Fields | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Fields;
  return typeof fields.id === 'string' && fields.id !== '' && typeof fields.name === 'string' ? fields : null;
}

export function readServerProject(value: unknown): ServerProject | null {
  const fields = identified(value);
  if (!fields) return null;
  const permissions = Array.isArray(fields.permissionsOfCurrentUser) ? fields.permissionsOfCurrentUser : [];
  return {
    id: fields.id as string,
    name: fields.name as string,
    status: number(fields.status),
    archivedAt: text(fields.archivedAt) ?? '',
    isDefault: fields.isDefault === true,
    projectPositionOfCurrentUser: text(fields.projectPositionOfCurrentUser),
    projectRoleOfCurrentUser: number(fields.projectRoleOfCurrentUser),
    permissionsOfCurrentUser: permissions.filter((item): item is string => typeof item === 'string'),
  };
}

export function readServerTask(value: unknown): ServerTask | null {
  const fields = identified(value);
  if (!fields) return null;
  return {
    id: fields.id as string,
    name: fields.name as string,
    archivedAt: text(fields.archivedAt) ?? '',
    isDefault: fields.isDefault === true,
    createdAt: date(fields.createdAt),
    updatedAt: date(fields.updatedAt),
  };
}

/** A manager holds every right, whatever the server lists. */
export function effectivePermissions(record: ServerProject): string[] {
  return record.projectRoleOfCurrentUser === PROJECT_ROLE.MANAGER ? [PROJECT_PERMISSION.ALL] : record.permissionsOfCurrentUser;
}

/** Only active projects that are not archived and where the user has a role above observer. */
export function isTrackableProject(record: ServerProject): boolean {
  const role = record.projectRoleOfCurrentUser;
  return record.archivedAt === '' && record.status === PROJECT_STATUS.ACTIVE && role !== null && role !== 0 && role !== PROJECT_ROLE.OBSERVER;
}
