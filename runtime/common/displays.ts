import type { Display, DisplayMetric, Rectangle } from '../ports';

export interface DisplayInit {
  id: number;
  bounds: Rectangle;
  label?: string;
  workArea?: Rectangle;
  scaleFactor?: number;
  rotation?: number;
  internal?: boolean;
}

/** A display record with the derived fields filled in; the work area is the whole display unless given. */
export function makeDisplay(init: DisplayInit): Display {
  const workArea = init.workArea ?? init.bounds;
  return {
    id: init.id,
    label: init.label ?? '',
    bounds: { ...init.bounds },
    workArea: { ...workArea },
    size: { width: init.bounds.width, height: init.bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor: init.scaleFactor ?? 1,
    rotation: init.rotation ?? 0,
    internal: init.internal ?? false,
  };
}

/** The one display of a machine without a display server: a full-HD screen at the origin. */
export const DEFAULT_DISPLAY: Display = makeDisplay({ id: 1, label: 'default', bounds: { x: 0, y: 0, width: 1920, height: 1080 } });

export type DisplayChange =
  | { type: 'display-added' | 'display-removed'; display: Display }
  | { type: 'display-metrics-changed'; display: Display; changedMetrics: DisplayMetric[] };

const sameRectangle = (a: Rectangle, b: Rectangle) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** What turned `before` into `after`, matched by display id: removals, then additions, then metric changes. */
export function displayChanges(before: readonly Display[], after: readonly Display[]): DisplayChange[] {
  const previous = new Map(before.map((display) => [display.id, display]));
  const next = new Set(after.map((display) => display.id));
  const changes: DisplayChange[] = before.filter((d) => !next.has(d.id)).map((display) => ({ type: 'display-removed', display }));
  for (const display of after) {
    const old = previous.get(display.id);
    if (!old) {
      changes.push({ type: 'display-added', display });
      continue;
    }
    const changedMetrics: DisplayMetric[] = [];
    if (!sameRectangle(old.bounds, display.bounds)) changedMetrics.push('bounds');
    if (!sameRectangle(old.workArea, display.workArea)) changedMetrics.push('workArea');
    if (old.scaleFactor !== display.scaleFactor) changedMetrics.push('scaleFactor');
    if (old.rotation !== display.rotation) changedMetrics.push('rotation');
    if (changedMetrics.length > 0) changes.push({ type: 'display-metrics-changed', display, changedMetrics });
  }
  return changes;
}
