import { combineReducers } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import * as actions from './actions';
import { TrackerLoaded } from './actions';
import { reducers } from './reducers';
import { selectTrackerProject, selectTrackerTask } from './selectors';

describe('the action catalogue', () => {
  it('gives every action a type text of its own across all fifteen units', () => {
    const enumerations = Object.entries(actions).filter(([name]) => name.endsWith('ActionTypes'));
    const types = enumerations.flatMap(([, values]) => Object.values(values as Record<string, string>));
    expect(enumerations).toHaveLength(15);
    expect(new Set(types).size).toBe(types.length);
  });
});

describe('the tracker selectors', () => {
  const rootReducer = combineReducers(reducers);
  const state = (payload: object) => rootReducer(undefined, new TrackerLoaded(payload as never));

  it('give no project without its id and no task without both ids', () => {
    expect(selectTrackerProject(state({ projectName: 'Alpha' }))).toBeNull();
    expect(selectTrackerTask(state({ projectId: 'p1', taskName: 'Write' }))).toBeNull();
    expect(selectTrackerTask(state({ taskId: 't1', taskName: 'Write' }))).toBeNull();
    expect(selectTrackerTask(state({ projectId: 'p1', taskId: 't1', taskName: 'Write' }))).toEqual({ id: 't1', name: 'Write', projectId: 'p1' });
  });

  it('give the same record for a reply that repeats the values, so nothing new is selected', () => {
    const payload = { projectId: 'p1', projectName: 'Alpha', canCreateTask: true, canSwitchBlur: false, isActive: true };
    const first = state(payload);
    const repeated = rootReducer(first, new TrackerLoaded(payload as never));
    expect(repeated.tracker).not.toBe(first.tracker);
    expect(selectTrackerProject(repeated)).toBe(selectTrackerProject(first));
  });
});
