import { CountdownActionTypes, type CountdownActions } from '../actions';
import type { CountdownTimeslot } from '../../shared/models';
import { isRecord, refused } from './payload-checks';

export interface CountdownSlice {
  countdown: CountdownTimeslot | null;
}

export const initialCountdownState: CountdownSlice = { countdown: null };

export function countdownReducer(state: CountdownSlice = initialCountdownState, action: CountdownActions): CountdownSlice {
  switch (action.type) {
    case CountdownActionTypes.Loaded:
      return isRecord(action.payload) ? { ...state, countdown: action.payload } : refused(state, action, 'a timeslot record');
    case CountdownActionTypes.Clear:
      return { ...state, countdown: null };
    default:
      return state;
  }
}
