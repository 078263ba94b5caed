export interface NativeThemeEventMap {
  /** The system's appearance (dark mode and the like) has changed. */
  updated: [];
}

export type NativeThemeEventName = keyof NativeThemeEventMap;

/** The system's appearance. */
export interface NativeThemePort {
  readonly shouldUseDarkColors: boolean;
  on<K extends NativeThemeEventName>(event: K, listener: (...args: NativeThemeEventMap[K]) => void): this;
  once<K extends NativeThemeEventName>(event: K, listener: (...args: NativeThemeEventMap[K]) => void): this;
  off<K extends NativeThemeEventName>(event: K, listener: (...args: NativeThemeEventMap[K]) => void): this;
}
