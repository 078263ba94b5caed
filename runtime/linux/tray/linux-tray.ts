import type { MenuPort, Rectangle, TrayConstructor } from '../../ports';
import { runtimeLogFor, type ContextLogger } from '../../common/runtime-log';
import { pngToArgbPixmap, type ArgbPixmap } from './argb-pixmap';
import { DbusMenu } from './dbus-menu';
import { statusNotifierItem } from './status-notifier-item';
import { StatusNotifierSession } from './status-notifier-session';
import { TrayImageFile, trayImagePath } from './tray-image-file';
import { BaseTray } from '../../common/base-tray';

export interface LinuxTrayOptions {
  env?: NodeJS.ProcessEnv;
  /** The application's name: the item's id and title, and the image file's folder. */
  appName?: () => string;
  /** Bound on the bus connection and each call. */
  timeoutMs?: number;
  /** The waits before each attempt to connect again after the bus connection was lost. */
  reconnectDelaysMs?: readonly number[];
  pid?: number;
  log?: ContextLogger;
}

/** The protocol tells no icon geometry. */
const NO_BOUNDS: Rectangle = { x: 0, y: 0, width: 0, height: 0 };

/**
 * Tray icons as StatusNotifierItems on the session bus, the protocol desktop panels use, with the
 * context menu over com.canonical.dbusmenu. Without a bus or a panel (watcher) the icon lives on
 * and its picture is kept in a file of the user's runtime directory.
 */
export function createLinuxTrayClass(options: LinuxTrayOptions = {}): TrayConstructor {
  let made = 0;
  return class extends LinuxTray {
    constructor(image: Buffer) {
      super(image, ++made, options);
    }
  };
}

export class LinuxTray extends BaseTray {
  private png: Buffer;
  private pixmap: ArgbPixmap | null = null;
  /** Conversions finish in any order; only the newest picture counts. */
  private pictureSerial = 0;
  private toolTip = '';
  private destroyed = false;
  /** Unknown until the bus has answered. */
  private host: 'unknown' | 'present' | 'absent' = 'unknown';
  private written: Buffer | null = null;
  private readonly log: ContextLogger;
  private readonly menu: DbusMenu;
  private readonly session: StatusNotifierSession;
  private readonly file: TrayImageFile;

  constructor(image: Buffer, instance: number, options: LinuxTrayOptions) {
    super();
    const env = options.env ?? process.env;
    const appName = options.appName?.() ?? 'Quorvel';
    this.log = options.log ?? runtimeLogFor('Tray');
    this.png = image;
    this.file = new TrayImageFile(trayImagePath(env, appName));
    this.menu = new DbusMenu((member, signature, body) => this.session.menuSignal(member, signature, body), this.log);
    const itemName = `org.kde.StatusNotifierItem-${options.pid ?? process.pid}-${instance}`;
    this.session = new StatusNotifierSession({
      env,
      timeoutMs: options.timeoutMs ?? 5000,
      reconnectDelaysMs: options.reconnectDelaysMs,
      itemName,
      log: this.log,
      item: statusNotifierItem({
        id: appName,
        title: appName,
        pixmap: () => this.pixmap,
        toolTip: () => this.toolTip,
        activated: (kind) => {
          if (kind === 'primary') this.emit('click', this.getBounds());
          else this.emit('right-click', this.getBounds());
        },
      }),
      menu: this.menu.exported(),
      onHost: (present, reason) => this.hostChanged(present, reason ?? '', itemName),
    });
    // A panel that reads the icon as soon as the item registers finds its pixels.
    void this.convert(image).finally(() => this.session.start());
  }

  /** The file that holds the picture while no panel shows the icon. */
  get imageFile(): string {
    return this.file.file;
  }

  setImage(image: Buffer): void {
    if (this.destroyed || image.equals(this.png)) return;
    this.png = image;
    this.convert(image);
    if (this.host === 'absent') this.keepInFile();
  }

  setToolTip(toolTip: string): void {
    if (this.destroyed || toolTip === this.toolTip) return;
    this.toolTip = toolTip;
    this.session.itemSignal('NewToolTip');
  }

  setContextMenu(menu: MenuPort | null): void {
    if (!this.destroyed) this.menu.setMenu(menu);
  }

  getBounds(): Rectangle {
    return { ...NO_BOUNDS };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    this.destroyed = true;
    this.session.close();
  }


  private convert(png: Buffer): Promise<void> {
    const serial = ++this.pictureSerial;
    return pngToArgbPixmap(png).then(
      (pixmap) => {
        if (serial !== this.pictureSerial || this.destroyed) return;
        this.pixmap = pixmap;
        this.session.itemSignal('NewIcon');
      },
      (error: Error) => this.log.warn(`The tray picture could not be read: ${error.message}`),
    );
  }

  private hostChanged(present: boolean, reason: string, itemName: string): void {
    if (this.destroyed) return;
    const was = this.host;
    this.host = present ? 'present' : 'absent';
    if (present) {
      if (was !== 'present') this.log.log(`Tray icon ${itemName} registered with the StatusNotifierWatcher`);
      return;
    }
    if (was === 'absent') return;
    this.written = null;
    this.keepInFile(`No tray host (${reason}); the tray icon is kept in ${this.file.file}`);
  }

  /** Writes the newest picture when it is not in the file yet; `line` is logged once it is. */
  private keepInFile(line?: string): void {
    const png = this.png;
    if (this.written?.equals(png)) return;
    this.written = png;
    this.file.write(png).then(
      () => line && this.log.log(line),
      (error: Error) => {
        if (this.written === png) this.written = null;
        this.log.warn(`No tray host, and the tray icon could not be written to ${this.file.file}: ${error.message}`);
      },
    );
  }
}
