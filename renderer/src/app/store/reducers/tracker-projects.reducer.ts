import { ProjectsActionTypes, type ProjectsActions } from '../actions';
import type { CreateTaskResult, ProjectItem } from '../../shared/models';
import { isRecord, refused } from './payload-checks';

export interface TrackerProjectsSlice {
  projects: ProjectItem[];
  createTaskResult: CreateTaskResult | null;
  isLoading: boolean;
}

export const initialTrackerProjectsState: TrackerProjectsSlice = { projects: [], createTaskResult: null, isLoading: false };

export function trackerProjectsReducer(state: TrackerProjectsSlice = initialTrackerProjectsState, action: ProjectsActions): TrackerProjectsSlice {
  switch (action.type) {
    case ProjectsActionTypes.Loaded:
      return isRecord(action.payload) && Array.isArray(action.payload.projects)
        ? { ...state, projects: action.payload.projects, isLoading: action.payload.isLoading === true }
        : refused(state, action, 'a record with a list of projects');
    case ProjectsActionTypes.Clear:
      return initialTrackerProjectsState;
    case ProjectsActionTypes.CreateTaskResult:
      return isRecord(action.payload) ? { ...state, createTaskResult: action.payload } : refused(state, action, 'a task creation result');
    case ProjectsActionTypes.CreateTaskClearResult:
      return { ...state, createTaskResult: null };
    default:
      return state;
  }
}
