import type { WritableSignal } from '@angular/core';
import type { Store } from '@ngrx/store';
import type { SettingsChangeDto } from '../../shared/models';
import { SettingsChange } from '../../store/actions';
import type { StoreState } from '../../store/reducers';

/**
 * The values a slider's thumb passed on its way from `from` to `to`, `to` last, on the steps of
 * `to`'s grid: a drag reports each step, also when the thumb jumped several at once. None when
 * it did not move.
 */
export function stepsPassed(from: number, to: number, step: number): number[] {
  if (!Number.isFinite(to) || to === from) return [];
  if (!Number.isFinite(from) || !(step > 0)) return [to];
  const back = Math.sign(from - to) * step;
  const values = [to];
  for (let value = to + back; back > 0 ? value < from : value > from; value += back) values.unshift(value);
  return values;
}

/** The settings a slider edits. */
export type SliderSetting = 'durationCountdownValue' | 'remindAboutMemeValue' | 'remindAboutEndOfDayValue' | 'remindAboutEndOfWeekValue';

/** Moves a pane's slider value to `to` and reports one change per step passed. */
export function slideSetting(store: Store<StoreState>, shown: WritableSignal<number>, field: SliderSetting, to: number, step: number): void {
  for (const value of stepsPassed(shown(), to, step)) {
    shown.set(value);
    store.dispatch(new SettingsChange({ [field]: value } as SettingsChangeDto));
  }
}
