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
import { compressFilesTo, zipFileName } from './log-archive';

/**
 * Packs every log file into one ZIP archive on the user's desktop, for support; in the home
 * folder when the user has no desktop folder. The window is told where it is.
 */
@Injectable()
export class LogDumperService {
  private readonly logger = new Logger(LogDumperService.name);
  private requests = 0;

  constructor(
    private readonly commandBus: CommandBus,
    @Inject(DISK_SPACE_TOKEN) private readonly diskSpace: DiskSpace,
  ) {}

  /**
   * Lists the log files and starts their archive, then returns; compressing (into a file beside
   * the log directory, not into memory), the room check, the write and the reply to the window
   * follow on their own.
   */
  async dumpLogs(): Promise<void> {
    let archived: Promise<number>;
    let folder: string;
    let baseName: string;
    let staging: string;
    try {
      const writer = logFiles.writer;
      if (writer === null) throw new Error('No log file is being written');
      fs.statSync(writer.filePath);
      const logDirectory = path.dirname(writer.filePath);
      folder = this.archiveFolder();
      const files = this.getFilePathsRecursively(logDirectory);
      baseName = `${LOG_ARCHIVE_PREFIX} ${new Date().toISOString().slice(0, 10)}`;
      staging = path.join(path.dirname(logDirectory), `.${LOG_ARCHIVE_PREFIX}-${process.pid}-${++this.requests}.zip.part`);
      archived = compressFilesTo(logDirectory, files, staging);
    } catch (error) {
      this.logger.error(error.message, error.stack);
      throw error;
    }
    archived
      .then((size) => this.store(staging, size, folder, baseName))
      .catch((error: NodeJS.ErrnoException) => (error.code === 'ENOSPC' ? this.noRoom() : this.logger.error(error.message, error.stack)))
      .finally(() => fs.promises.rm(staging, { force: true }))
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

  /** The desktop folder, or the home folder for a user without one. */
  private archiveFolder(): string {
    const desktop = app.getPath('desktop');
    if (isDirectory(desktop)) return desktop;
    const home = app.getPath('home');
    this.logger.log(`No desktop folder at ${desktop}: the log archive goes to ${home}`);
    return home;
  }

  private async store(archive: string, size: number, folder: string, baseName: string): Promise<void> {
    const room = await this.diskSpace.availableBytes(folder);
    if (room < size) return this.noRoom();
    const file = await this.writeNewFile(folder, baseName, archive);
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.BUGREPORTER_DUMP_LOGS_SUCCESS, { file }));
  }

  private async noRoom(): Promise<void> {
    this.logger.warn('no space left on device');
    await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.BUGREPORTER_DUMP_LOGS_ERROR));
  }

  /**
   * Copies the archive under the counted name, or the next free count when that name is taken
   * (an earlier archive of the day was removed, or another request wrote first): an existing file
   * is never replaced. A copy that fails half-way leaves no broken archive behind.
   */
  private async writeNewFile(folder: string, baseName: string, archive: string): Promise<string> {
    const count = this.countNamesHolding(folder, baseName);
    for (let attempt = 0; attempt < LOG_ARCHIVE_NAME_ATTEMPTS; attempt++) {
      const file = path.join(folder, zipFileName(baseName, count + attempt));
      try {
        await fs.promises.copyFile(archive, file, fs.constants.COPYFILE_EXCL);
      } catch (error) {
        if (error.code === 'EEXIST') continue;
        if (error.code !== 'ENOENT') await fs.promises.rm(file, { force: true });
        throw error;
      }
      return file;
    }
    throw new Error(`No free name for ${zipFileName(baseName, count)} in ${folder}`);
  }

  private countNamesHolding(directory: string, baseName: string): number {
    return fs.readdirSync(directory).filter((name) => name.includes(baseName)).length;
  }
}

function isDirectory(folder: string): boolean {
  try {
    return fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
}
