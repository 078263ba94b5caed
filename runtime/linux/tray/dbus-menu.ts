import { Variant } from 'dbus-next';
import type { MenuItemPort, MenuPort } from '../../ports';
import type { ContextLogger } from '../../common/runtime-log';
import { BUS_ERRORS, BusError } from '../dbus/bus-error';
import type { ExportedInterface } from '../dbus/exported-object';

export const DBUS_MENU_INTERFACE = 'com.canonical.dbusmenu';
export const DBUS_MENU_PATH = '/MenuBar';

/**
 * What one call may ask: a panel asks for the few entries it shows, so a longer list is refused
 * before any work (a caller on the session bus could otherwise stall the process with one call).
 */
export const MAX_IDS_PER_CALL = 256;
/** Property names one call may ask for. */
export const MAX_NAMES_PER_CALL = 64;

type Layout = [id: number, properties: Record<string, Variant>, children: Variant[]];

interface Entry {
  item: MenuItemPort | null;
  children: number[];
}

/** The context menu as a com.canonical.dbusmenu object: entries numbered from 1, the root is 0. */
export class DbusMenu {
  private revision = 1;
  private entries = new Map<number, Entry>([[0, { item: null, children: [] }]]);

  constructor(
    /** Sends one of the interface's signals. */
    private readonly signal: (member: string, signature: string, body: unknown[]) => void,
    private readonly log: ContextLogger,
  ) {}

  /** Shows another menu; panels learn it from LayoutUpdated. */
  setMenu(menu: MenuPort | null): void {
    this.entries = new Map([[0, { item: null, children: [] }]]);
    this.number(0, menu?.items ?? []);
    this.revision++;
    this.signal('LayoutUpdated', 'ui', [this.revision, 0]);
  }

  exported(): ExportedInterface {
    return {
      name: DBUS_MENU_INTERFACE,
      methods: {
        GetLayout: {
          in: 'iias',
          out: 'u(ia{sv}av)',
          run: ([parent, depth, names]) => [this.revision, this.layout(parent as number, depth as number, bounded('GetLayout', 'property names', names as string[], MAX_NAMES_PER_CALL))],
        },
        GetGroupProperties: {
          in: 'aias',
          out: 'a(ia{sv})',
          run: ([ids, names]) => {
            const asked = bounded('GetGroupProperties', 'entries', ids as number[], MAX_IDS_PER_CALL);
            const wanted = bounded('GetGroupProperties', 'property names', names as string[], MAX_NAMES_PER_CALL);
            // Each entry once: the reply is no larger than the menu.
            return [[...new Set(asked)].filter((id) => this.entries.has(id)).map((id) => [id, this.properties(id, wanted)])];
          },
        },
        GetProperty: {
          in: 'is',
          out: 'v',
          run: ([id, name]) => {
            const value = this.properties(this.known(id as number), [name as string])[name as string];
            if (!value) throw new BusError(BUS_ERRORS.INVALID_ARGS, `Entry ${id} has no property ${name}`);
            return [value];
          },
        },
        Event: { in: 'isvu', out: '', run: ([id, eventId]) => (this.event(this.known(id as number), eventId as string), []) },
        EventGroup: {
          in: 'a(isvu)',
          out: 'ai',
          run: ([events]) => {
            const unknown: number[] = [];
            for (const [id, eventId] of bounded('EventGroup', 'events', events as Array<[number, string]>, MAX_IDS_PER_CALL)) {
              if (this.entries.has(id)) this.event(id, eventId);
              else unknown.push(id);
            }
            if (unknown.length === (events as unknown[]).length && unknown.length > 0) throw new BusError(BUS_ERRORS.INVALID_ARGS, `No entries ${unknown.slice(0, 10).join(', ')}${unknown.length > 10 ? ` and ${unknown.length - 10} more` : ''}`);
            return [unknown];
          },
        },
        AboutToShow: { in: 'i', out: 'b', run: ([id]) => (this.known(id as number), [false]) },
        AboutToShowGroup: {
          in: 'ai',
          out: 'aiai',
          run: ([ids]) => [[], [...new Set(bounded('AboutToShowGroup', 'entries', ids as number[], MAX_IDS_PER_CALL))].filter((id) => !this.entries.has(id))],
        },
      },
      properties: {
        Version: { signature: 'u', get: () => 3 },
        TextDirection: { signature: 's', get: () => 'ltr' },
        Status: { signature: 's', get: () => 'normal' },
        IconThemePath: { signature: 'as', get: () => [] },
      },
      signals: { ItemsPropertiesUpdated: 'a(ia{sv})a(ias)', LayoutUpdated: 'ui', ItemActivationRequested: 'iu' },
    };
  }

  private number(parent: number, items: readonly MenuItemPort[]): void {
    for (const item of items) {
      if (!item.visible) continue;
      const id = this.entries.size;
      this.entries.set(id, { item, children: [] });
      this.entries.get(parent)!.children.push(id);
      if (item.submenu) this.number(id, item.submenu.items);
    }
  }

  private known(id: number): number {
    if (!this.entries.has(id)) throw new BusError(BUS_ERRORS.INVALID_ARGS, `No menu entry ${id}`);
    return id;
  }

  private layout(id: number, depth: number, names: string[]): Layout {
    const entry = this.entries.get(this.known(id))!;
    const children = depth === 0 ? [] : entry.children.map((child) => new Variant('(ia{sv}av)', this.layout(child, depth - 1, names)));
    return [id, this.properties(id, names), children];
  }

  /** The entry's properties that differ from the protocol's defaults; `names` empty means all. */
  private properties(id: number, names: string[]): Record<string, Variant> {
    const { item, children } = this.entries.get(id)!;
    const all: Record<string, Variant> = {};
    if (children.length > 0 || !item) all['children-display'] = new Variant('s', 'submenu');
    if (item?.type === 'separator') all.type = new Variant('s', 'separator');
    else if (item) {
      // An underscore marks the access key; a literal one is doubled.
      all.label = new Variant('s', item.label.replace(/_/g, '__'));
      if (!item.enabled) all.enabled = new Variant('b', false);
    }
    if (names.length === 0) return all;
    return Object.fromEntries(Object.entries(all).filter(([name]) => names.includes(name)));
  }

  private event(id: number, eventId: string): void {
    const item = this.entries.get(id)?.item;
    if (eventId !== 'clicked' || !item || item.type === 'separator') return;
    // After the caller has its reply: the action may end the process.
    setImmediate(() => {
      try {
        item.click();
      } catch (error) {
        this.log.error(`The tray menu entry ${item.id ?? id} failed: ${(error as Error).message}`);
      }
    });
  }
}

/** The list, when it is no longer than `max`; a longer one answers the call as an error. */
function bounded<T>(method: string, what: string, list: T[], max: number): T[] {
  if (list.length > max) throw new BusError(BUS_ERRORS.LIMITS_EXCEEDED, `${method} asks for ${list.length} ${what}, at most ${max} are answered`);
  return list;
}
