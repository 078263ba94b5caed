import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { CountdownSlice } from '../reducers';

const selectCountdown = createFeatureSelector<CountdownSlice>('countdown');

/** The timeslot waiting for approval, or null. */
export const selectCountdownTimeslot = createSelector(selectCountdown, (countdown) => countdown.countdown);
