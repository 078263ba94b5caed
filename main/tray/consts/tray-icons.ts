/** Under `ASSETS_DIR`: the icon that shows no time. */
export const FIXED_ICON = 'icons/icon64x64.png';

/** Under `ASSETS_DIR`: the folder of the glyphs, by platform folder and colour. */
export const GLYPHS_DIR = 'icons';

/** Ubuntu shows the fixed icon from this release on (21.10 reads as 21.1). */
export const UBUNTU_FIXED_ICON_FROM = 21.1;
export const UBUNTU_NAME = 'Ubuntu Linux';

/** The brightness of the joined glyphs while the system uses dark colours. */
export const DARK_BRIGHTNESS = 0.8;

/** `TrayInitializedEvent` follows the icon's creation by this much. */
export const TRAY_INITIALIZED_DELAY_MS = 500;
