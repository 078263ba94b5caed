/*
 * Each selector takes one field from a store slice, so a subscriber hears only of changes to that
 * field, not of others in the slice.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { RecentMemoSlice, RecentTasksSlice, TrackerProjectsSlice, TrackerTasksSlice } from '../../store/reducers';

/**
 * These keys must equal the names the slices are registered under; otherwise the slice is
 * undefined and reading a field from it throws.
 */
const selectTrackerProjects = createFeatureSelector<TrackerProjectsSlice>('trackerProjects');
const selectTrackerTasks = createFeatureSelector<TrackerTasksSlice>('trackerTasks');
const selectRecentMemo = createFeatureSelector<RecentMemoSlice>('recentMemo');
const selectRecentTasksSlice = createFeatureSelector<RecentTasksSlice>('recentTasks');

export const selectProjects = createSelector(selectTrackerProjects, (slice) => slice.projects);
export const selectCreateTaskResult = createSelector(selectTrackerProjects, (slice) => slice.createTaskResult);
export const selectTasks = createSelector(selectTrackerTasks, (slice) => slice.tasks);
export const selectRecentMemos = createSelector(selectRecentMemo, (slice) => slice.memos);
export const selectRecentTasks = createSelector(selectRecentTasksSlice, (slice) => slice.recentTasks);
