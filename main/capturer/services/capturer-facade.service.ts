import type { LoggerService } from '@nestjs/common';
import { failureMessage, SerialQueue, type TimestampRange } from '../../common';
import { runInOneTransaction, type Statement } from '../../database';
import type { TrackedTask, TrackerState } from '../../tracker';
import type { CapturedDataFilterDto } from '../dto/captured-data-filter.dto';
import type { CapturerStartDto } from '../dto/capturer-start.dto';
import type { ActiveWindow } from '../entity/active-window.entity';
import type { IOEvent } from '../entity/io-event.entity';
import type { Screenshot } from '../entity/screenshot.entity';
import type { TrackedTime } from '../entity/tracked-time.entity';
import type { DrainOutcome, DrainPacker } from '../interfaces/buffer-take.interface';
import type { CaptureDisplay } from '../interfaces/capture-display.interface';
import { INPUT_ITEM_PROPERTIES, STORED_SECOND_PROPERTIES, TIME_ITEM_PROPERTIES, WINDOW_ITEM_PROPERTIES, type DataPacketRowsRead, type StoredMinuteRows } from '../interfaces/data-packet-rows.interface';
import type { WindowNameAndTitle } from '../interfaces/captured-window.interface';
import type { LastScreenshot } from '../interfaces/last-screenshot.interface';
import type { UnpackedTimes } from '../interfaces/unpacked-times.interface';
import type { ActiveWindowRepository } from '../repository/active-window.repository';
import type { IOEventRepository } from '../repository/io-event.repository';
import type { ScreenshotRepository } from '../repository/screenshot.repository';
import type { TrackedTimeRepository } from '../repository/tracked-time.repository';
import { UnpackedRowsQueries } from '../repository/unpacked-rows.queries';
import type { ActiveWindowCapturerService } from './active-window-capturer.service';
import type { InputHookCapturerService } from './input-hook-capturer.service';
import type { ScreenshotCapturer } from './screenshot-capturer.service';
import type { SocketCapturerService } from './socket-capturer.service';
import type { TrackerTimeService } from './tracker-time.service';

export interface CaptureRepositorySet {
  trackedTime: TrackedTimeRepository;
  activeWindows: ActiveWindowRepository;
  ioEvents: IOEventRepository;
  screenshots: ScreenshotRepository;
}

export interface CaptureSources {
  time: TrackerTimeService;
  window: ActiveWindowCapturerService;
  socket: SocketCapturerService;
  screenshots: ScreenshotCapturer;
  input: InputHookCapturerService;
}

/** How long after a minute's end packet creation waits for the capture of that minute still under way, ms. */
export const CAPTURE_SETTLE_MS = 500;

const toLastScreenshot = (row: Screenshot | null): LastScreenshot | null => (row ? { timestamp: row.timestamp, data: row.contentToBase64() } : null);

/**
 * The one face of activity capture to the rest of the application: it starts and stops the
 * sources as one, drains their buffers, and answers for the capture tables. It keeps nothing of
 * its own but the order of starts and stops.
 */
export class CapturerFacadeService {
  /** Starts and stops, one at a time in call order: a stop called during a start ends with nothing running. */
  private readonly lifecycle = new SerialQueue();

  private readonly unpacked: UnpackedRowsQueries;

  constructor(
    private readonly repositories: CaptureRepositorySet,
    private readonly sources: CaptureSources,
    private readonly logger: LoggerService,
  ) {
    this.unpacked = new UnpackedRowsQueries(repositories.trackedTime.connection);
  }

  async clearDataByPacketIds(packetIds: readonly string[]): Promise<void> {
    this.logger.log('Trying execute');
    const { activeWindows, ioEvents, screenshots } = this.repositories;
    await this.logged(
      'Error on execute CapturerCleanRepositoryCommand - ',
      () => Promise.all([
        this.sources.time.removeDataByPacketIds(packetIds),
        activeWindows.deleteByPackets(packetIds),
        ioEvents.deleteByPackets(packetIds),
        screenshots.deleteByPackets(packetIds),
      ]),
    );
  }

  /** Deletes these window, input and screenshot rows, by id, unless a packet carries them; a failure is logged and passed on. */
  async removeRows({ windows = [], ioEvents = [], screenshots = [] }: { windows?: readonly string[]; ioEvents?: readonly string[]; screenshots?: readonly string[] }): Promise<void> {
    const { activeWindows, ioEvents: inputs, screenshots: shots } = this.repositories;
    await this.logged('Error on removeRows: ', () => Promise.all([activeWindows.deleteUnpackedByIds(windows), inputs.deleteUnpackedByIds(ioEvents), shots.deleteUnpackedByIds(screenshots)]));
  }

  async makeScreenshot(): Promise<void> {
    this.logger.log('Trying makeScreenshot');
    await this.logged('Error on makeScreenshot - ', () => this.sources.screenshots.makeScreenshot());
  }

  /** Stamps the rows of each list that has entries with the packet, one table after another; empty or absent lists run nothing. */
  async markActivityWithPacketId(
    packetId: string,
    trackedTimeIds?: readonly string[] | null,
    activeWindowIds?: readonly string[] | null,
    ioEventIds?: readonly string[] | null,
    screenshotIds?: readonly string[] | null,
  ): Promise<void> {
    this.logger.log('Trying execute');
    const { activeWindows, ioEvents, screenshots } = this.repositories;
    await this.logged('Error on MarkActivityCommand ', async () => {
      if (trackedTimeIds?.length) await this.sources.time.markDataWithPacketId(packetId, trackedTimeIds);
      if (activeWindowIds?.length) await activeWindows.stampWithPacket(packetId, activeWindowIds);
      if (ioEventIds?.length) await ioEvents.stampWithPacket(packetId, ioEventIds);
      if (screenshotIds?.length) await screenshots.stampWithPacket(packetId, screenshotIds);
    });
  }

  /**
   * The statements that stamp these rows with the packet, table by table in the order of
   * `markActivityWithPacketId`, for the caller to run in one transaction with its own: packet
   * creation stores a packet and the stamps of its rows at once, or nothing of them.
   */
  markActivityStatements(
    packetId: string,
    trackedTimeIds: readonly string[] = [],
    activeWindowIds: readonly string[] = [],
    ioEventIds: readonly string[] = [],
    screenshotIds: readonly string[] = [],
  ): Statement[] {
    const { trackedTime, activeWindows, ioEvents, screenshots } = this.repositories;
    return [
      ...trackedTime.stampStatements(packetId, trackedTimeIds),
      ...activeWindows.stampStatements(packetId, activeWindowIds),
      ...ioEvents.stampStatements(packetId, ioEventIds),
      ...screenshots.stampStatements(packetId, screenshotIds),
    ];
  }

  /**
   * Starts time capture and the sources the configuration names; a source it leaves out is not
   * touched. Started again while running, time, window and screenshot capture take the new
   * configuration and the socket server and input capture stay as they are.
   */
  capturerStart(config: CapturerStartDto): Promise<void> {
    return this.lifecycle.run(() => this.logged('Error on capturerStart: ', async () => {
      this.logger.log('CAPTURER_START - trying');
      const { time, screenshots, socket, window, input } = this.sources;
      await time.start(config.time);
      if (config.screenshoter?.enabled) screenshots.start(config.screenshoter, config.isTimeslotsOn === true);
      if (config.windowCapturer?.enabled) {
        // The server comes up in the background; a stop waits for it before it closes it.
        socket.start().catch((error) => this.logger.warn(`Socket server not started: ${failureMessage(error)}`));
        await window.start(config.windowCapturer.screenshotOnChangeEnabled === true);
      }
      if (config.ioEventCapturer?.enabled) await input.start();
      this.logger.log('CAPTURER_START - done');
    }));
  }

  /** Stops every source, whatever the last start named; one that does not run does nothing. */
  capturerStop(): Promise<void> {
    return this.lifecycle.run(() => this.logged('Error on capturerStop: ', async () => {
      this.logger.log('CAPTURER_STOP - trying');
      const { time, screenshots, socket, window, input } = this.sources;
      await time.stop();
      await socket.stop();
      await window.stop();
      await input.stop();
      screenshots.stop();
      this.logger.log('CAPTURER_STOP - done');
    }));
  }

  /** The task fields have changed when this returns. */
  async capturerRestoreState(task: TrackedTask): Promise<void> {
    this.sources.time.restoreState(task);
  }

  /** Empties the named task fields, all five without a list; they have changed when this returns. */
  async capturerResetState(keys?: readonly string[]): Promise<void> {
    this.sources.time.resetState(keys);
  }

  /** A fresh copy of the task that time capture counts seconds under, with whether it counts. */
  getTrackerState(): TrackerState {
    return this.sources.time.getState();
  }

  getTrackedTime(filter: CapturedDataFilterDto): Promise<TrackedTime[]> {
    return this.sources.time.getTrackedTime(filter);
  }

  countTrackedTime(filter: CapturedDataFilterDto): Promise<number> {
    return this.sources.time.countTrackedTime(filter);
  }

  countOfflineTime(filter: CapturedDataFilterDto): Promise<number> {
    return this.sources.time.countOfflineTime(filter);
  }

  /**
   * The minutes up to `upTo` that hold rows no packet carries: `own`, those with tracked seconds
   * of the user; `loose`, those with window, input or screenshot rows of seconds that hold no such
   * second of the user (rows that came late, or another user's or no one's).
   */
  async unpackedMinutes(userId: string, tenantId: string, upTo: number): Promise<{ own: number[]; loose: number[] }> {
    return this.logged('Error on unpackedMinutes: ', () => this.unpacked.minutes(userId, tenantId, upTo));
  }

  /**
   * The window, input and screenshot rows stamped before `before` that no packet carries, and,
   * when there are any, every tracked second up to that second's end that no packet carries, with its owner.
   */
  async unpackedBefore(before: number): Promise<UnpackedTimes> {
    return this.logged('Error on unpackedBefore: ', () => this.unpacked.before(before));
  }

  getActiveWindows(filter: CapturedDataFilterDto): Promise<ActiveWindow[]> {
    return this.logged('Error on ActiveWindows: ', () => this.repositories.activeWindows.findByFilter(filter));
  }

  getIOEvents(filter: CapturedDataFilterDto): Promise<IOEvent[]> {
    return this.logged('Error on GetIOEvents: ', () => this.repositories.ioEvents.findByFilter(filter));
  }

  /**
   * The rows of a data packet's wire record, each table read once for the columns the record
   * carries, as plain rows; a failure logs the line of that table's getter.
   */
  async getDataPacketRows(filter: Pick<CapturedDataFilterDto, 'packetId' | 'userId' | 'tenantId'>): Promise<DataPacketRowsRead> {
    const { packetId } = filter;
    const [trackedTime, windows, ioevents] = await Promise.all([
      this.sources.time.getTrackedTimeColumns(filter, TIME_ITEM_PROPERTIES),
      this.logged('Error on ActiveWindows: ', () => this.repositories.activeWindows.findColumnsByFilter({ packetId }, WINDOW_ITEM_PROPERTIES)),
      this.logged('Error on GetIOEvents: ', () => this.repositories.ioEvents.findColumnsByFilter({ packetId }, INPUT_ITEM_PROPERTIES)),
    ]);
    return { trackedTime, windows, ioevents };
  }

  /**
   * The tracked seconds, windows and input counts of the range that no packet carries, by column,
   * earliest first, read at once: for a packer within a drain. A failure is passed on.
   */
  minuteRowsWithoutPacket(range: TimestampRange): StoredMinuteRows {
    const filter: CapturedDataFilterDto = { timestamp: range, withoutPacket: true };
    const { trackedTime, activeWindows, ioEvents } = this.repositories;
    return {
      trackedTime: trackedTime.findColumnsByFilter(filter, STORED_SECOND_PROPERTIES),
      windows: activeWindows.findColumnsByFilter(filter, ['id', ...WINDOW_ITEM_PROPERTIES]),
      ioEvents: ioEvents.findColumnsByFilter(filter, ['id', ...INPUT_ITEM_PROPERTIES]),
    };
  }

  getScreenshots(filter: CapturedDataFilterDto): Promise<Screenshot[]> {
    return this.logged('Error on GetScreenshots: ', () => this.repositories.screenshots.findByFilter(filter));
  }

  getLastActiveWindow(): Promise<WindowNameAndTitle | null> {
    return this.sources.window.getLastActiveWindow();
  }

  /** The main display's shot (at 0, 0) stored last among these packets; of two stored in one second, the later shot. */
  async getLastScreenshot(packetIds: readonly string[]): Promise<LastScreenshot | null> {
    return toLastScreenshot(await this.logged('Error on GetLastScreenshotQuery: ', () => this.repositories.screenshots.findNewestMainShot(packetIds)));
  }

  async getMainScreenshotFromPacket(packetId: string): Promise<LastScreenshot | null> {
    return toLastScreenshot(await this.logged('', () => this.repositories.screenshots.findNewestMainShot(packetId)));
  }

  /**
   * Resolves once what capture may still hand over of the time up to the limit has come: the
   * input worker's records of the last seconds, a screenshot being made. It waits at most until
   * `CAPTURE_SETTLE_MS` after the limit; what comes later is packed by a later run.
   */
  async settle(limit: number): Promise<void> {
    const deadline = limit + 1 + CAPTURE_SETTLE_MS;
    await Promise.all([this.sources.input.settled(deadline), this.sources.screenshots.settled(deadline)]);
  }

  /**
   * Stores what time, window and input capture buffered up to and including the limit, with the
   * seconds' statistics, in one transaction: what leaves a buffer is in the file when this
   * returns, or back in its buffer, and no other task runs between. A packer, given the rows, may
   * stamp them with a packet that it stores in the same transaction. Should the statistics'
   * state not be read, or that transaction fail, each source stores its own as before, without
   * the packer.
   */
  async drainBuffer(limit: number, packer?: DrainPacker): Promise<DrainOutcome> {
    const { time, window, input } = this.sources;
    const eachOnItsOwn = async (): Promise<DrainOutcome> => {
      await Promise.all([time.drainBuffer(limit), window.drainBuffer(limit), input.drainBuffer(limit)]);
      return { stored: true, packed: false };
    };
    return this.logged('', async () => {
      const takeTime = await time.takerUpTo(limit).catch(() => null);
      if (!takeTime) return eachOnItsOwn();
      const taken = [takeTime(), window.takeUpTo(limit), input.takeUpTo(limit)] as const;
      const [seconds, windows, ioEvents] = taken;
      const stored = seconds.rows.length + windows.rows.length + ioEvents.rows.length > 0;
      let packed: Statement[] | null = null;
      try {
        if (packer && stored) packed = packer({ trackedTime: seconds.rows, windows: windows.rows, ioEvents: ioEvents.rows });
        const statements = [...seconds.statements(), ...windows.statements(), ...ioEvents.statements(), ...(packed ?? [])];
        if (statements.length > 0) runInOneTransaction(this.repositories.trackedTime.connection, statements);
      } catch {
        for (const part of taken) part.putBack();
        return eachOnItsOwn();
      }
      for (const part of taken) part.stored();
      return { stored, packed: packed !== null };
    });
  }

  /** A display change begins: no screenshot until it has settled, for 30 s at most. */
  async onDisplayWillChange(): Promise<void> {
    this.sources.screenshots.displayWillChange();
  }

  /** The display layout has settled: read it again, then take screenshots again. */
  async onDisplayChanged(): Promise<void> {
    await this.sources.screenshots.reinitDisplays();
    this.sources.screenshots.displayChanged();
  }

  /** Ignored while screenshot capture is stopped or the displays change. */
  updateBlurConfig(shouldBlur: boolean): void {
    this.sources.screenshots.updateBlurConfig(shouldBlur);
  }

  getAppInFocus(): Promise<WindowNameAndTitle | null> {
    return this.sources.window.getAppInFocus();
  }

  /** Whether the extension of this application's browser family is connected. */
  isSocketConnected(appName: string): boolean {
    return this.sources.socket.isSocketConnected(appName);
  }

  /** While set, no screenshot is started and a change of the blur setting is ignored. */
  get isDisplayChanging(): boolean {
    return this.sources.screenshots.isDisplayChanging;
  }

  /** The display layout screenshots are taken of. */
  getDisplays(): Promise<CaptureDisplay[]> {
    return this.sources.screenshots.getDisplays();
  }

  /** Runs the step; its failure is logged as the prefix and its message, then passed on. */
  private async logged<R>(prefix: string, step: () => R | Promise<R>): Promise<R> {
    try {
      return await step();
    } catch (error) {
      this.logger.error(`${prefix}${failureMessage(error)}`, (error as Error)?.stack);
      throw error;
    }
  }
}
