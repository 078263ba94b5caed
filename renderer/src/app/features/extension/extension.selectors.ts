/*
 * Reads the offered browser and the ask-later choice from the store slice registered under the key
 * browserWindowInfo.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { ExtensionOfferSlice } from '../../store/reducers';

const selectExtensionOffer = createFeatureSelector<ExtensionOfferSlice>('browserWindowInfo');

export const selectOfferBrowserInfo = createSelector(selectExtensionOffer, (slice) => slice.browserWindowInfo);
export const selectAskLaterData = createSelector(selectExtensionOffer, (slice) => slice.askLaterData);
