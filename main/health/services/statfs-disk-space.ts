import { statfs } from 'node:fs/promises';
import type { DiskSpace } from '../interfaces/disk-space.interface';

/** The file system's own figure: blocks free to unprivileged users times the block size. */
export const statfsDiskSpace: DiskSpace = {
  async availableBytes(directory: string): Promise<number> {
    const { bavail, bsize } = await statfs(directory);
    return bavail * bsize;
  },
};
