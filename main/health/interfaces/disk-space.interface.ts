/** The room on a directory's file system. */
export interface DiskSpace {
  /** Bytes that this user may still write there. */
  availableBytes(directory: string): Promise<number>;
}
