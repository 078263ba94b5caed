import { TasksActionTypes, type TasksActions } from '../actions';
import type { TaskItem } from '../../shared/models';
import { isRecord, refused } from './payload-checks';

export interface TrackerTasksSlice {
  tasks: TaskItem[];
  isLoading: boolean;
}

export const initialTrackerTasksState: TrackerTasksSlice = { tasks: [], isLoading: false };

export function trackerTasksReducer(state: TrackerTasksSlice = initialTrackerTasksState, action: TasksActions): TrackerTasksSlice {
  switch (action.type) {
    case TasksActionTypes.Loaded:
      return isRecord(action.payload) && Array.isArray(action.payload.tasks)
        ? { ...state, tasks: action.payload.tasks, isLoading: action.payload.isLoading === true }
        : refused(state, action, 'a record with a list of tasks');
    case TasksActionTypes.Clear:
      return initialTrackerTasksState;
    case TasksActionTypes.TaskAdd:
      return isRecord(action.payload) && isRecord(action.payload.task)
        ? { ...state, tasks: [...state.tasks, action.payload.task] }
        : refused(state, action, 'a record with a task');
    default:
      return state;
  }
}
