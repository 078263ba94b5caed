import type { Size } from './screen.port';

export type DesktopCapturerSourceType = 'screen' | 'window';

export interface SourcesOptions {
  types: readonly DesktopCapturerSourceType[];
  /** No thumbnails are made here, whatever the size. */
  thumbnailSize?: Size;
}

/** Something that can be captured: a screen (a display) or a window. */
export interface DesktopCapturerSource {
  /** "screen:<id>:0" for a screen. */
  readonly id: string;
  readonly name: string;
  /** For a screen, the screen port's id of its display as text; empty when it has none. */
  readonly display_id: string;
}

/** Lists what can be captured. */
export interface DesktopCapturerPort {
  getSources(options: SourcesOptions): Promise<DesktopCapturerSource[]>;
}
