/** The application that owns a window. */
export interface WindowOwner {
  /** The application's name: on Linux the class part of the window's `WM_CLASS`. */
  name: string;
  /** The owning process, when the window names it. */
  processId?: number;
  /** The process's executable, when the system lets us read it. */
  path?: string;
}

/** The window that has the focus, as the operating system reports it. */
export interface FocusedWindow {
  /** The window's title; may be the empty text. */
  title: string;
  /** The system's id of the window. */
  id: number;
  owner: WindowOwner;
  /** The address of a browser's active tab, where the system can tell it (never on Linux). */
  url?: string;
}

export interface FocusedWindowOptions {
  /** Titles are asked for; on macOS they need the screen-recording permission. */
  screenRecordingPermission?: boolean;
}

/** The query of the focused window. */
export interface FocusedWindowPort {
  /**
   * The window that has the focus, or undefined when the system cannot tell one (no display
   * server, no window manager, nothing focused, no answer in time). Never rejects.
   */
  activeWindow(options?: FocusedWindowOptions): Promise<FocusedWindow | undefined>;
}
