/*
 * Checks that the default seed holds the records other tests rely on, and that checkSeed names the
 * exact place of a mistake. Each bad case starts from the good seed and spoils one field.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED_PATH } from '../paths';
import { checkSeed, readSeedFile, type Seed } from './seed';

describe('seed', () => {
  // Read while the suite is being collected, so an unusable default seed fails here before any
  // test runs.
  const seed = readSeedFile(DEFAULT_SEED_PATH);

  it('holds the tenant acme with two users and projects in which both work, and initech, whose web application has a host of its own', () => {
    expect(seed.tenants.map((t) => [t.subDomain, t.webHost])).toEqual([['acme', undefined], ['initech', 'initech-app']]);
    expect(seed.users.map((u) => u.email)).toEqual(['alice@acme.test', 'bob@acme.test', 'dana@initech.test']);
    expect(seed.projects.filter((p) => p.members.length > 1).length).toBeGreaterThan(1);
  });

  // Each row has a name, a function that spoils the seed, and the message expected.
  it.each<[string, (s: Seed) => void, RegExp]>([
    ['a member who is no user', (s) => (s.projects[0].members[0].userId = 'ghost'), /projects\[0\]\.members\[0\]\.userId names no user/],
    ['a task of no project', (s) => (s.tasks[0].projectId = 'ghost'), /tasks\[0\]\.projectId names no project/],
    ['a repeated id', (s) => (s.tasks[1].id = s.tasks[0].id), /tasks\[1\] repeats the id/],
    ['a web host that is no host label', (s) => (s.tenants[1].webHost = 'Initech App'), /tenants\[1\]\.webHost must be a host label/],
    ['a project status out of range', (s) => ((s.projects[0] as { status: number }).status = 7), /projects\[0\]\.status must be one of 1, 2, 3/],
  ])('names the place of %s', (_, spoil, message) => {
    // The seed is shared, so each row spoils its own deep copy.
    const broken = structuredClone(seed);
    spoil(broken);
    expect(() => checkSeed(broken)).toThrow(message);
  });
});
