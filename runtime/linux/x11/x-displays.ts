import type { Point } from '../../ports';
import { displayLayout, workAreaOf, type DisplayLayout, type ScreenOutput } from './display-layout';
import type { XConnection } from './x-connection';
import type { XSession } from './x-session';
import type { RandrCrtcInfo, RandrOutputInfo, RandrScreenResources, XEvent } from './x11-protocol';

/** What the screen asks of the display server; tests hand in their own. */
export interface DisplaySource {
  /** The current layout, or null when it cannot be read. */
  readLayout(): Promise<DisplayLayout | null>;
  readCursor(): Promise<Point | null>;
  /** Calls `changed` whenever the layout may have changed (and after a reconnect); the result stops watching. */
  watch(changed: () => void): () => void;
}

const CONNECTED = 0;
/** RandR's second event: a CRTC, output or property changed. */
const RR_NOTIFY = 1;
const PROPERTY_CHANGE_MASK = 0x400000;
const ROOT_PROPERTIES = ['_NET_WORKAREA', '_NET_CURRENT_DESKTOP'];

/**
 * Displays over the shared X connection: outputs from RandR, the work area from the window
 * manager's `_NET_WORKAREA`, the pointer from the server. Watching selects RandR's change events
 * and the root's property changes, so a new layout is read only when something changed.
 */
export class XDisplays implements DisplaySource {
  constructor(private readonly connection: XConnection) {}

  readLayout(): Promise<DisplayLayout | null> {
    return this.connection.with(async (session) => {
      const [outputs, workArea] = await Promise.all([readOutputs(session), readWorkArea(session)]);
      return displayLayout(outputs, session.screenSize, workArea);
    });
  }

  async readCursor(): Promise<Point | null> {
    const pointer = await this.connection.with((session) => session.pointer());
    return pointer ? { x: pointer.rootX, y: pointer.rootY } : null;
  }

  watch(changed: () => void): () => void {
    let interesting: (event: XEvent) => boolean = () => false;
    const select = async (session: XSession) => {
      const randr = await session.randr();
      if (randr) randr.SelectInput(session.root, randr.NotifyMask.ScreenChange | randr.NotifyMask.CrtcChange | randr.NotifyMask.OutputChange);
      session.selectRootEvents(PROPERTY_CHANGE_MASK);
      const atoms = new Set(await Promise.all(ROOT_PROPERTIES.map((name) => session.atom(name))));
      interesting = (event) =>
        (event.name === 'PropertyNotify' && event.wid === session.root && atoms.has(event.atom ?? 0)) ||
        (randr !== null && (event.type === randr.firstEvent || event.type === randr.firstEvent + RR_NOTIFY));
      changed();
    };
    const onSession = (session: XSession) => void select(session).catch(() => undefined);
    const onEvent = (event: XEvent) => {
      if (interesting(event)) changed();
    };
    this.connection.on('session', onSession);
    this.connection.on('event', onEvent);
    const release = this.connection.keepOpen();
    void this.connection.session().then((session) => session && onSession(session));
    return () => {
      release();
      this.connection.off('session', onSession);
      this.connection.off('event', onEvent);
    };
  }
}

async function readOutputs(session: XSession): Promise<ScreenOutput[]> {
  const randr = await session.randr();
  if (!randr) return [];
  const [resources, primary] = await Promise.all([
    session.call<RandrScreenResources>('RRGetScreenResourcesCurrent', (callback) => randr.GetScreenResourcesCurrent(session.root, callback)),
    session.call<number>('RRGetOutputPrimary', (callback) => randr.GetOutputPrimary(session.root, callback)).catch(() => 0),
  ]);
  const outputs = await Promise.all(resources.outputs.map(async (output): Promise<ScreenOutput | null> => {
    const info = await session.call<RandrOutputInfo>('RRGetOutputInfo', (callback) => randr.GetOutputInfo(output, resources.config_timestamp, callback));
    if (info.connection !== CONNECTED || info.crtc === 0) return null;
    const crtc = await session.call<RandrCrtcInfo>('RRGetCrtcInfo', (callback) => randr.GetCrtcInfo(info.crtc, resources.config_timestamp, callback));
    return { name: info.name, bounds: { x: crtc.x, y: crtc.y, width: crtc.width, height: crtc.height }, rotation: crtc.rotation, primary: output === primary };
  }));
  return outputs.filter((output): output is ScreenOutput => output !== null);
}

async function readWorkArea(session: XSession) {
  const [values, [desktop = 0]] = await Promise.all([session.numbers(session.root, '_NET_WORKAREA'), session.numbers(session.root, '_NET_CURRENT_DESKTOP')]);
  return workAreaOf(values, desktop);
}
