import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { SettingsSlice } from '../../store/reducers';

export const selectSettingsState = createFeatureSelector<SettingsSlice>('settings');
export const selectSettings = createSelector(selectSettingsState, (slice) => slice.settings);
