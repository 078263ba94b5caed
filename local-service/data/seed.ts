/*
 * Reads a JSON fixture and turns it into typed records, or throws an error that names the source,
 * the place and the rule broken. Each record is rebuilt field by field, so unknown keys are
 * dropped and the result shares no objects with the input. The lists are checked in the order
 * tenants, users, projects, tasks, because each later one refers to ids collected from an earlier
 * one. Checking stops at the first mistake.
 */
import * as fs from 'node:fs';

export interface TrackingSettings {
  core: { useTimeslots: boolean };
  /**
   * Null is a value of its own here and has to be written out: a missing key is refused.
   */
  screenshots: { commonPeriod: number; onWindowSwitch: boolean } | null;
  dailyReport: { isActive: boolean };
}

export interface SeedTenant {
  id: string;
  /**
   * Lower-cased when the seed is checked, so "Acme" is stored as "acme".
   */
  subDomain: string;
  /** The label of a host of its own for the web application; without it the pages are on the tenant's host. */
  webHost?: string;
  name: string;
  /**
   * Checked apart from trackingSettings.core.useTimeslots; the two are not compared.
   */
  useTimeslots: boolean;
  createdAt: string;
  updatedAt: string;
  trackingSettings: TrackingSettings;
}

export interface SeedUser {
  id: string;
  tenantId: string;
  email: string;
  /** Test passwords only: the seed is fixture data, never a real account. */
  password: string;
  role: string;
  firstName: string;
  lastName: string;
}

/** Project role numbers: observer, member, manager. */
export type ProjectRole = 1 | 2 | 3;

export interface SeedMember {
  userId: string;
  role: ProjectRole;
  position: string | null;
  permissions: string[];
}

export interface SeedProject {
  id: string;
  tenantId: string;
  name: string;
  /** 1 active, 2 on hold, 3 finished. */
  status: 1 | 2 | 3;
  archivedAt: string | null;
  isDefault: boolean;
  createdAt: string;
  updatedAt: string;
  members: SeedMember[];
}

export interface SeedTask {
  id: string;
  /**
   * A task has no tenant id of its own; its tenant is found through this project.
   */
  projectId: string;
  name: string;
  isReadonly: boolean;
  isDefault: boolean;
  archivedAt: string | null;
  createdAt: string;
  updatedAt: string;
  provider: string | null;
}

export interface Seed {
  tenants: SeedTenant[];
  users: SeedUser[];
  projects: SeedProject[];
  tasks: SeedTask[];
}

/**
 * Failures to read and to parse both come out as one error with the file's name. checkSeed runs
 * outside the try, so its messages are not wrapped as unreadable JSON.
 */
export function readSeedFile(file: string): Seed {
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Seed ${file} is not readable JSON: ${(error as Error).message}`);
  }
  return checkSeed(value, file);
}

/** Checks the shape and the references of a seed, so a bad fixture fails at start with its place named. */
export function checkSeed(value: unknown, source = 'seed'): Seed {
  // Returns never, so it can stand as the last branch of a check without widening the type of the
  // result.
  const fail = (where: string, what: string): never => {
    throw new Error(`${source}: ${where} ${what}`);
  };
  // Null and arrays also have the type "object", so both are ruled out by hand.
  const record = (v: unknown, where: string) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : fail(where, 'must be an object'));
  const list = (v: unknown, where: string) => (Array.isArray(v) ? v : fail(where, 'must be a list'));
  const text = (v: unknown, where: string) => (typeof v === 'string' && v.length > 0 ? v : fail(where, 'must be a non-empty text'));
  // Unlike text, this lets an empty text through.
  const textOrNull = (v: unknown, where: string) => (v === null || typeof v === 'string' ? v : fail(where, 'must be a text or null'));
  const flag = (v: unknown, where: string) => (typeof v === 'boolean' ? v : fail(where, 'must be true or false'));
  // Allows 1 to 63 characters: a first one, up to 61 in the middle and a last one, with hyphens
  // only inside. "initech-app" passes; "Initech App" fails on its capitals and its space.
  const hostLabel = (v: unknown, where: string) => (typeof v === 'string' && /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(v) ? v : fail(where, 'must be a host label in lower case'));
  // Compares without conversion, so the text "1" is not taken for the number 1.
  const oneOf = <T>(v: unknown, allowed: readonly T[], where: string) => (allowed.includes(v as T) ? (v as T) : fail(where, `must be one of ${allowed.join(', ')}`));

  const root = record(value, 'the seed');
  // One set for all four lists, so a task may not reuse the id of a user either.
  const ids = new Set<string>();
  // The comma expression adds the id and then yields it, so the check can sit inside the object
  // being built. Callers pass the record's place, not the field's, giving "tasks[1] repeats the id
  // ...".
  const unique = (id: string, where: string) => (ids.has(id) ? fail(where, `repeats the id ${id}`) : (ids.add(id), id));

  const tenants = list(root.tenants, 'tenants').map((v, i): SeedTenant => {
    const w = `tenants[${i}]`;
    const t = record(v, w);
    // The fields are checked in the order written, so with several mistakes the topmost is
    // reported. An absent webHost leaves the key out altogether instead of setting it to
    // undefined.
    return {
      id: unique(text(t.id, `${w}.id`), w),
      subDomain: text(t.subDomain, `${w}.subDomain`).toLowerCase(),
      ...(t.webHost === undefined ? {} : { webHost: hostLabel(t.webHost, `${w}.webHost`) }),
      name: text(t.name, `${w}.name`),
      useTimeslots: flag(t.useTimeslots, `${w}.useTimeslots`),
      createdAt: text(t.createdAt, `${w}.createdAt`),
      updatedAt: text(t.updatedAt, `${w}.updatedAt`),
      trackingSettings: checkTrackingSettings(t.trackingSettings, `${w}.trackingSettings`, source),
    };
  });
  const tenantIds = new Set(tenants.map((t) => t.id));
  // Returns the id unchanged so it can wrap a field's value; the set is complete by now, whatever
  // the order of the tenants.
  const knownTenant = (id: string, where: string) => (tenantIds.has(id) ? id : fail(where, `names no tenant of the seed: ${id}`));

  const users = list(root.users, 'users').map((v, i): SeedUser => {
    const w = `users[${i}]`;
    const u = record(v, w);
    return {
      id: unique(text(u.id, `${w}.id`), w),
      tenantId: knownTenant(text(u.tenantId, `${w}.tenantId`), `${w}.tenantId`),
      email: text(u.email, `${w}.email`),
      password: text(u.password, `${w}.password`),
      role: text(u.role, `${w}.role`),
      firstName: text(u.firstName, `${w}.firstName`),
      lastName: text(u.lastName, `${w}.lastName`),
    };
  });
  const userIds = new Set(users.map((u) => u.id));

  const projects = list(root.projects, 'projects').map((v, i): SeedProject => {
    const w = `projects[${i}]`;
    const p = record(v, w);
    return {
      id: unique(text(p.id, `${w}.id`), w),
      tenantId: knownTenant(text(p.tenantId, `${w}.tenantId`), `${w}.tenantId`),
      name: text(p.name, `${w}.name`),
      status: oneOf(p.status, [1, 2, 3] as const, `${w}.status`),
      archivedAt: textOrNull(p.archivedAt, `${w}.archivedAt`),
      isDefault: flag(p.isDefault, `${w}.isDefault`),
      createdAt: text(p.createdAt, `${w}.createdAt`),
      updatedAt: text(p.updatedAt, `${w}.updatedAt`),
      members: list(p.members, `${w}.members`).map((mv, j): SeedMember => {
        const mw = `${w}.members[${j}]`;
        const m = record(mv, mw);
        const userId = text(m.userId, `${mw}.userId`);
        // For an unknown "ghost" in the first place the error reads "seed:
        // projects[0].members[0].userId names no user of the seed: ghost".
        if (!userIds.has(userId)) fail(`${mw}.userId`, `names no user of the seed: ${userId}`);
        return {
          userId,
          role: oneOf(m.role, [1, 2, 3] as const, `${mw}.role`),
          position: textOrNull(m.position, `${mw}.position`),
          permissions: list(m.permissions, `${mw}.permissions`).map((x, k) => text(x, `${mw}.permissions[${k}]`)),
        };
      }),
    };
  });
  const projectIds = new Set(projects.map((p) => p.id));

  const tasks = list(root.tasks, 'tasks').map((v, i): SeedTask => {
    const w = `tasks[${i}]`;
    const t = record(v, w);
    const projectId = text(t.projectId, `${w}.projectId`);
    // Runs before the task's own id is checked, so a task wrong in both is reported for its
    // project.
    if (!projectIds.has(projectId)) fail(`${w}.projectId`, `names no project of the seed: ${projectId}`);
    return {
      id: unique(text(t.id, `${w}.id`), w),
      projectId,
      name: text(t.name, `${w}.name`),
      isReadonly: flag(t.isReadonly, `${w}.isReadonly`),
      isDefault: flag(t.isDefault, `${w}.isDefault`),
      archivedAt: textOrNull(t.archivedAt, `${w}.archivedAt`),
      createdAt: text(t.createdAt, `${w}.createdAt`),
      updatedAt: text(t.updatedAt, `${w}.updatedAt`),
      provider: textOrNull(t.provider, `${w}.provider`),
    };
  });

  return { tenants, users, projects, tasks };
}

/** Tracking settings as the seed and the control API take them; refuses a wrong field, naming it. */
export function checkTrackingSettings(value: unknown, where = 'trackingSettings', source = 'settings'): TrackingSettings {
  // Takes the place and source from the caller: inside a seed the path starts with
  // "tenants[0].trackingSettings", on its own with "trackingSettings".
  const fail = (at: string, what: string): never => {
    throw new Error(`${source}: ${at} ${what}`);
  };
  const record = (v: unknown, at: string) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : fail(at, 'must be an object'));
  const flag = (v: unknown, at: string) => (typeof v === 'boolean' ? v : fail(at, 'must be true or false'));
  const s = record(value, where);
  // Null skips the record check and passes through the && below unchanged. All three groups must
  // be present, so a partial change has to be completed before it comes here.
  const shots = s.screenshots === null ? null : record(s.screenshots, `${where}.screenshots`);
  return {
    core: { useTimeslots: flag(record(s.core, `${where}.core`).useTimeslots, `${where}.core.useTimeslots`) },
    screenshots: shots && {
      commonPeriod: typeof shots.commonPeriod === 'number' ? shots.commonPeriod : fail(`${where}.screenshots.commonPeriod`, 'must be a number'),
      onWindowSwitch: flag(shots.onWindowSwitch, `${where}.screenshots.onWindowSwitch`),
    },
    dailyReport: { isActive: flag(record(s.dailyReport, `${where}.dailyReport`).isActive, `${where}.dailyReport.isActive`) },
  };
}
