import type * as NodeScreenshots from 'node-screenshots';

export type ScreenshotsLibrary = typeof NodeScreenshots;
export type ScreenshotsMonitor = NodeScreenshots.Monitor;

let library: ScreenshotsLibrary | null = null;

/** The native capture library, loaded on first use: a process that never captures never loads it. */
export function screenshotsLibrary(): ScreenshotsLibrary {
  library ??= require('node-screenshots') as ScreenshotsLibrary;
  return library;
}
