import { describe, expect, it } from 'vitest';
import { roleDisplayForm } from './role-display';

describe('roleDisplayForm', () => {
  it.each([
    ['ROLE_ADMIN', 'Admin'],
    ['ROLE_PROJECT_MANAGER', 'Project_manager'],
    ['manager', 'manager'],
    ['MY_ROLE_USER', 'My_user'],
    ['ROLE_', ''],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (role, shown) => {
    expect(roleDisplayForm(role)).toBe(shown);
  });
});
