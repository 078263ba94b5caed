import type { FocusedBrowserInfo } from '../../capturer';

/** What the offer is made with: the focused browser and the user's last ask-later choice. */
export interface ExtensionOfferRequest {
  browserWindow: FocusedBrowserInfo;
  doNotAskAboutExtension: boolean;
  doNotAskAboutExtensionId: string;
}

/** The ask-later choice as the offer page shows and answers it. */
export interface AskLaterDataDto {
  askLaterAboutExtension: boolean;
  askLaterAboutExtensionId: string;
}

/** The data of "extension:show". */
export interface ExtensionOffer {
  browserWindowInfo: FocusedBrowserInfo;
  askLaterData: AskLaterDataDto;
}

/** The data of "extension-window:submit". */
export interface OpenUrlDto {
  url: string;
  browser: string;
  askLaterData: AskLaterDataDto;
}
