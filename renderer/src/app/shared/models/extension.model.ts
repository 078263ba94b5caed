/** The focused browser without the companion extension. */
export interface FocusedBrowserInfo {
  processId?: number;
  name: string;
  title?: string;
  timestamp?: number;
  isActive?: boolean;
  url?: string | null;
  extensionUrl?: string;
  readableName?: string;
}

export interface AskLaterDataDto {
  askLaterAboutExtension: boolean;
  /** "1H", "1D" or "1M". */
  askLaterAboutExtensionId: string;
}

/** The offer of the extension-offer window ("extension:show"). */
export interface ExtensionOffer {
  browserWindowInfo: FocusedBrowserInfo | null;
  askLaterData: AskLaterDataDto;
}
