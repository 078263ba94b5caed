import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { AuthSlice } from '../reducers';

const selectAuth = createFeatureSelector<AuthSlice>('auth');

export const selectAuthTenant = createSelector(selectAuth, (auth) => auth.tenant);
export const selectAuthUser = createSelector(selectAuth, (auth) => auth.user);
export const selectAuthDomainError = createSelector(selectAuth, (auth) => auth.domainError);
export const selectAuthLoginError = createSelector(selectAuth, (auth) => auth.loginError);
export const selectAuthIsGoogleWindowClosed = createSelector(selectAuth, (auth) => auth.isGoogleWindowClosed);
