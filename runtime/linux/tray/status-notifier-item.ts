/*
 * Builds the D-Bus description of a tray item from a plain view object. Calls from a panel reach
 * the view through `activated`, and property reads run the `get` functions, so picture and tooltip
 * are fetched at the moment they are asked for. Nothing here sends a signal: after a change the
 * view's owner has to emit NewIcon or NewToolTip through the session.
 */
import type { ExportedInterface } from '../dbus/exported-object';
import type { ArgbPixmap } from './argb-pixmap';
import { DBUS_MENU_PATH } from './dbus-menu';

export const ITEM_INTERFACE = 'org.kde.StatusNotifierItem';
export const ITEM_PATH = '/StatusNotifierItem';
export const WATCHER_NAME = 'org.kde.StatusNotifierWatcher';
export const WATCHER_PATH = '/StatusNotifierWatcher';

/** What the item shows, read at every request. */
export interface ItemView {
  id: string;
  title: string;
  pixmap(): ArgbPixmap | null;
  toolTip(): string;
  /** The user activated the item (a click) or asked for its menu. */
  activated(kind: 'primary' | 'secondary' | 'menu'): void;
}

/**
 * An `a(iiay)` value is a list of width, height and bytes: a 22 by 22 picture gives [[22, 22,
 * data]]. Null, as before the first conversion succeeds, gives an empty list.
 */
const pixmaps = (pixmap: ArgbPixmap | null) => (pixmap ? [[pixmap.width, pixmap.height, pixmap.data]] : []);

/** The org.kde.StatusNotifierItem interface of one item: an application status icon whose only action is its menu. */
export function statusNotifierItem(view: ItemView): ExportedInterface {
  const none = () => [];
  // Captures the value once, when the interface is built, so it suits only texts that stay fixed;
  // the tooltip changes and therefore has its own `get`.
  const text = (value: string) => ({ signature: 's', get: () => value });
  return {
    name: ITEM_INTERFACE,
    methods: {
      Activate: { in: 'ii', out: '', run: () => (view.activated('primary'), []) },
      SecondaryActivate: { in: 'ii', out: '', run: () => (view.activated('secondary'), []) },
      ContextMenu: { in: 'ii', out: '', run: () => (view.activated('menu'), []) },
      Scroll: { in: 'is', out: '', run: none },
    },
    properties: {
      Category: text('ApplicationStatus'),
      Id: text(view.id),
      Title: text(view.title),
      Status: text('Active'),
      WindowId: { signature: 'i', get: () => 0 },
      IconName: text(''),
      IconThemePath: text(''),
      IconPixmap: { signature: 'a(iiay)', get: () => pixmaps(view.pixmap()) },
      OverlayIconName: text(''),
      OverlayIconPixmap: { signature: 'a(iiay)', get: none },
      AttentionIconName: text(''),
      AttentionIconPixmap: { signature: 'a(iiay)', get: none },
      AttentionMovieName: text(''),
      ToolTip: { signature: '(sa(iiay)ss)', get: () => ['', [], view.toolTip(), ''] },
      ItemIsMenu: { signature: 'b', get: () => true },
      Menu: { signature: 'o', get: () => DBUS_MENU_PATH },
    },
    signals: { NewTitle: '', NewIcon: '', NewAttentionIcon: '', NewOverlayIcon: '', NewToolTip: '', NewStatus: 's' },
  };
}
