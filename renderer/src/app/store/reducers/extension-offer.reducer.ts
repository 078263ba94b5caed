import { ExtensionActionTypes, type ExtensionActions } from '../actions';
import type { AskLaterDataDto, FocusedBrowserInfo } from '../../shared/models';
import { isRecord, refused } from './payload-checks';

export interface ExtensionOfferSlice {
  browserWindowInfo: FocusedBrowserInfo | null;
  askLaterData: AskLaterDataDto;
}

export const initialExtensionOfferState: ExtensionOfferSlice = {
  browserWindowInfo: null,
  askLaterData: { askLaterAboutExtension: false, askLaterAboutExtensionId: '1H' },
};

export function extensionOfferReducer(state: ExtensionOfferSlice = initialExtensionOfferState, action: ExtensionActions): ExtensionOfferSlice {
  switch (action.type) {
    case ExtensionActionTypes.ExtensionOpen:
      if (!isRecord(action.payload)) return refused(state, action, 'an extension offer record');
      return {
        browserWindowInfo: isRecord(action.payload.browserWindowInfo) ? action.payload.browserWindowInfo : null,
        askLaterData: isRecord(action.payload.askLaterData) ? action.payload.askLaterData : initialExtensionOfferState.askLaterData,
      };
    default:
      return state;
  }
}
