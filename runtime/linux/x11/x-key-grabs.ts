import { runtimeLogFor } from '../../common/runtime-log';
import type { XActiveWindow } from './x-active-window';
import type { XConnection } from './x-connection';
import type { XSession } from './x-session';
import type { XEvent } from './x11-protocol';
import { keyCombination, keycodeOf, LOCK_MASK, modifierMask, modifierMasks, type KeyboardMapping, type ModifierMasks } from './x-keys';

const log = runtimeLogFor('GlobalShortcut');

/** GrabModeAsync: events go on as usual while the grab lasts. */
const ASYNC = 1;
/** The bits of a key event's state that are modifiers (the others are pointer buttons). */
const MODIFIER_BITS = 0xff;

/** One combination as the X server holds it for us: the key and each modifier mask it was grabbed with. */
interface Grab {
  keycode: number;
  modifiers: number;
  /** Its variants with Caps Lock and Num Lock on, which the server tells apart. */
  variants: number[];
}

interface Keyboard {
  mapping: KeyboardMapping;
  masks: ModifierMasks;
}

/**
 * Key combinations taken from the whole desktop with `GrabKey` on the root window, over the
 * shared X connection: while held, the server hands their key presses to us instead of the
 * focused window, with Caps Lock and Num Lock on or off. `set` gives the combinations wanted;
 * the server's grabs follow it (in order, also after a reconnect), and a press of one runs
 * `pressed`. Where no window manager reports the active window, nothing is taken: there no one
 * would tell when to give the keys back.
 */
export class XKeyGrabs {
  private wanted = new Set<string>();
  private readonly grabs = new Map<string, Grab>();
  private session: XSession | null = null;
  private keyboard: Promise<Keyboard | null> | null = null;
  /** The updates in order: each waits for the one before. */
  private updating: Promise<void> = Promise.resolve();
  private releaseConnection: (() => void) | null = null;
  /** The keyboard's mapping changed since the grabs were made. */
  private remapped = false;
  /** Combinations already said to be held elsewhere or to have no key, so each is said once. */
  private readonly told = new Set<string>();

  constructor(
    private readonly connection: XConnection,
    private readonly activeWindow: XActiveWindow | null,
    private readonly pressed: (combination: string) => void,
  ) {
    connection.on('event', (event, session) => this.onEvent(event, session));
    connection.on('session', () => this.update());
    connection.on('lost', () => {
      this.session = null;
      this.keyboard = null;
      this.grabs.clear();
    });
  }

  /** The combinations wanted, in the runtime's one spelling; the grabs follow. */
  set(combinations: Iterable<string>): void {
    this.wanted = new Set(combinations);
    // While anything is wanted the connection is kept, so the grabs come back after a reconnect.
    if (this.wanted.size > 0) this.releaseConnection ??= this.connection.keepOpen();
    this.update();
  }

  /** Resolves once the server holds what was wanted at the time of the call. */
  settled(): Promise<void> {
    return this.updating;
  }

  private update(): void {
    this.updating = this.updating.then(() => this.apply()).catch((error: Error) => log.debug(`Key grabs not updated: ${error.message}`));
  }

  private async apply(): Promise<void> {
    const wanted = this.wanted;
    const session = wanted.size > 0 || this.grabs.size > 0 ? await this.connection.session() : null;
    if (session !== this.session) {
      // Grabs end with the connection that made them.
      this.grabs.clear();
      this.keyboard = null;
      this.session = session;
    }
    if (session) {
      for (const [combination, grab] of [...this.grabs]) {
        if (wanted.has(combination)) continue;
        this.grabs.delete(combination);
        for (const modifiers of grab.variants) session.send((client) => client.UngrabKey(session.root, grab.keycode, modifiers));
      }
      const moved = this.remapped ? await this.movedGrabs(session) : [];
      const missing = [...wanted].filter((combination) => !this.grabs.has(combination));
      if (missing.length > 0 && (!this.activeWindow || (await this.activeWindow.reports()))) {
        const keyboard = await (this.keyboard ??= readKeyboard(session));
        if (keyboard && this.session === session) await Promise.all(missing.map((combination) => this.grab(session, keyboard, combination)));
      }
      // The keys a combination left go only once its new keys are held, so it is never let go meanwhile.
      for (const old of moved) {
        for (const modifiers of old.variants) if (!this.holds(old.keycode, modifiers)) session.send((client) => client.UngrabKey(session.root, old.keycode, modifiers));
      }
    }
    if (this.wanted.size === 0 && this.grabs.size === 0) {
      this.releaseConnection?.();
      this.releaseConnection = null;
    }
  }

  /**
   * After a change of the keyboard's mapping, the grabs whose combination is made by other keys
   * or modifiers on the new one: no longer counted as held, so that they are taken anew.
   */
  private async movedGrabs(session: XSession): Promise<Grab[]> {
    this.remapped = false;
    const keyboard = this.grabs.size > 0 ? await (this.keyboard ??= readKeyboard(session)) : null;
    if (!keyboard || this.session !== session) return [];
    const moved: Grab[] = [];
    for (const [combination, grab] of [...this.grabs]) {
      const now = grabOf(keyboard, combination);
      if (now && now.keycode === grab.keycode && now.variants.join() === grab.variants.join()) continue;
      this.grabs.delete(combination);
      moved.push(grab);
    }
    return moved;
  }

  private holds(keycode: number, modifiers: number): boolean {
    return [...this.grabs.values()].some((grab) => grab.keycode === keycode && grab.variants.includes(modifiers));
  }

  private async grab(session: XSession, keyboard: Keyboard, combination: string): Promise<void> {
    const grab = grabOf(keyboard, combination);
    if (!grab) {
      this.tellOnce(combination, `No key of this keyboard makes ${combination}: it is not taken from other applications`);
      return;
    }
    const { keycode, variants } = grab;
    this.grabs.set(combination, grab);
    const results = await Promise.allSettled(variants.map((variant) => session.call<void>(`GrabKey ${combination}`, (callback) => session.client.GrabKey(session.root, 0, variant, keycode, ASYNC, ASYNC, callback))));
    const refused = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (refused) this.tellOnce(combination, `Could not take ${combination} from the desktop (${(refused.reason as Error).message}): another application may hold it`);
  }

  private onEvent(event: XEvent, session: XSession): void {
    if (session !== this.session) return;
    if (event.name === 'MappingNotify') {
      // Another layout, or the first keys of another keyboard (the server then takes that one's
      // mapping, most often the same): the keys are looked up again, and only combinations whose
      // keys moved are taken anew. Letting all go first would hand a combination pressed in the
      // meantime to the focused window.
      this.keyboard = null;
      this.remapped = true;
      this.update();
      return;
    }
    if (event.name !== 'KeyPress' || event.wid !== session.root) return;
    const state = (event.buttons ?? 0) & MODIFIER_BITS;
    for (const [combination, grab] of this.grabs) {
      if (grab.keycode === event.keycode && grab.variants.includes(state)) {
        this.pressed(combination);
        return;
      }
    }
  }

  private tellOnce(combination: string, message: string): void {
    if (this.told.has(combination)) return;
    this.told.add(combination);
    log.warn(message);
  }
}

/** The key and the modifier masks (with Caps Lock and Num Lock on and off) that make the combination on this keyboard. */
function grabOf(keyboard: Keyboard, combination: string): Grab | null {
  const key = keyCombination(combination);
  const keycode = key && keycodeOf(keyboard.mapping, key.keysym);
  if (!key || keycode === null) return null;
  const modifiers = modifierMask(key, keyboard.masks);
  const locks = [0, LOCK_MASK, keyboard.masks.numLock, LOCK_MASK | keyboard.masks.numLock];
  return { keycode, modifiers, variants: [...new Set(locks.map((lock) => modifiers | lock))] };
}

async function readKeyboard(session: XSession): Promise<Keyboard | null> {
  const display = session.client.display;
  const first = display.min_keycode ?? 8;
  const last = display.max_keycode ?? 255;
  const [keysyms, modifierRows] = await Promise.all([
    session.call<number[][]>('GetKeyboardMapping', (callback) => session.client.GetKeyboardMapping(first, last - first + 1, callback)),
    session.call<number[][]>('GetModifierMapping', (callback) => session.client.GetModifierMapping(callback)),
  ]);
  const mapping = { firstKeycode: first, keysyms };
  return { mapping, masks: modifierMasks(mapping, modifierRows) };
}
