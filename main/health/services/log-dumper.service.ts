import * as fs from 'node:fs';
import * as path from 'node:path';
import { Inject, Injectable, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { app } from '../../../runtime';
import { logFiles } from '../../common';
import { IpcSendCommand, OUTGOING_CHANNEL } from '../../ipc';
import { LOG_ARCHIVE_NAME_ATTEMPTS, LOG_ARCHIVE_PREFIX } from '../consts/log-archive';
import type { DiskSpace } from '../interfaces/disk-space.interface';
import { DISK_SPACE_TOKEN } from '../tokens/health.tokens';
import { compressFiles, zipFileName } from './log-archive';

/** Packs every log file into one ZIP archive on the user's desktop, for support. */
@Injectable()
export class LogDumperService {
  private readonly logger = new Logger(LogDumperService.name);

  constructor(
    private readonly commandBus: CommandBus,
    @Inject(DISK_SPACE_TOKEN) private readonly diskSpace: DiskSpace,
  ) {}

  /**
   * Reads the log files into a new archive and returns once they are collected; compressing,
   * the room check, the write and the reply to the window follow on their own.
   */
  async dumpLogs(): Promise<void> {
    let archived: Promise<Buffer>;
    let desktop: string;
    let baseName: string;
    try {
      const writer = logFiles.writer;
      if (writer === null) throw new Error('No log file is being written');
      fs.statSync(writer.filePath);
      const logDirectory = path.dirname(writer.filePath);
      desktop = app.getPath('desktop');
      const files = this.getFilePathsRecursively(logDirectory);
      baseName = `${LOG_ARCHIVE_PREFIX} ${new Date().toISOString().slice(0, 10)}`;
      archived = compressFiles(logDirectory, files);
    } catch (error) {
      this.logger.error(error.message, error.stack);
      throw error;
    }
    archived
      .then((bytes) => this.store(bytes, desktop, baseName))
      .catch((error: Error) => this.logger.error(error.message, error.stack));
  }

  /** The archive's path in `directory`: counts the names there that hold `baseName` anywhere. */
  getZipFilePath(directory: string, baseName: string): string {
    return path.join(directory, zipFileName(baseName, this.countNamesHolding(directory, baseName)));
  }

  /** Every file below `directory`, sub-directories descended, in name order. */
  getFilePathsRecursively(directory: string): string[] {
    const entries = fs.readdirSync(directory, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return entries.flatMap((entry) => {
      const entryPath = path.join(directory, entry.name);
      return entry.isDirectory() ? this.getFilePathsRecursively(entryPath) : [entryPath];
    });
  }

  private async store(bytes: Buffer, desktop: string, baseName: string): Promise<void> {
    const room = await this.diskSpace.availableBytes(desktop);
    if (room < bytes.length) {
      this.logger.warn('no space left on device');
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.BUGREPORTER_DUMP_LOGS_ERROR));
      return;
    }
    await this.writeNewFile(desktop, baseName, bytes);
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.BUGREPORTER_DUMP_LOGS_SUCCESS));
  }

  /**
   * Writes under the counted name, or the next free count when that name is taken (an earlier
   * archive of the day was removed, or another request wrote first): an existing file is never
   * replaced. A write that fails half-way leaves no broken archive behind.
   */
  private async writeNewFile(desktop: string, baseName: string, bytes: Buffer): Promise<void> {
    const count = this.countNamesHolding(desktop, baseName);
    for (let attempt = 0; attempt < LOG_ARCHIVE_NAME_ATTEMPTS; attempt++) {
      const file = path.join(desktop, zipFileName(baseName, count + attempt));
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(file, 'wx');
      } catch (error) {
        if (error.code === 'EEXIST') continue;
        throw error;
      }
      try {
        await handle.writeFile(bytes);
        await handle.close();
      } catch (error) {
        await handle.close().catch(() => undefined);
        await fs.promises.rm(file, { force: true });
        throw error;
      }
      return;
    }
    throw new Error(`No free name for ${zipFileName(baseName, count)} in ${desktop}`);
  }

  private countNamesHolding(directory: string, baseName: string): number {
    return fs.readdirSync(directory).filter((name) => name.includes(baseName)).length;
  }
}
