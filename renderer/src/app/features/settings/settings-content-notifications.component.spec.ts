import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { setUpPage } from '../../../testing/page-test-bed';
import { SettingsActionTypes, SettingsLoaded } from '../../store/actions';
import { SettingsContentNotificationsComponent } from './settings-content-notifications.component';

const SETTINGS = { lang: 'en', shouldRemindAboutEndOfDay: true, remindAboutEndOfDayValue: 8, shouldRemindAboutMeme: true, remindAboutMemeValue: 60 };

describe('the notifications pane', () => {
  it('reports every step a slider passes while dragged, and the label follows the thumb', () => {
    const { store } = setUpPage();
    store.dispatch(new SettingsLoaded({ settings: SETTINGS }));
    const fixture = TestBed.createComponent(SettingsContentNotificationsComponent);
    fixture.detectChanges();
    const dispatched = vi.spyOn(store, 'dispatch');
    const [meme, endOfDay] = Array.from(fixture.nativeElement.querySelectorAll('input[type="range"]') as NodeListOf<HTMLInputElement>);
    const drag = (slider: HTMLInputElement, value: number) => {
      slider.value = String(value);
      slider.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };

    // The thumb moves one step, stays, then jumps two; then the other slider goes back one step of 5.
    for (const value of [9, 9, 11]) drag(endOfDay, value);
    drag(meme, 55);

    expect(dispatched.mock.calls.map(([action]) => action)).toEqual([
      { type: SettingsActionTypes.SettingsChange, payload: { remindAboutEndOfDayValue: 9 } },
      { type: SettingsActionTypes.SettingsChange, payload: { remindAboutEndOfDayValue: 10 } },
      { type: SettingsActionTypes.SettingsChange, payload: { remindAboutEndOfDayValue: 11 } },
      { type: SettingsActionTypes.SettingsChange, payload: { remindAboutMemeValue: 55 } },
    ]);
    expect(fixture.nativeElement.textContent).toContain('11 hours');
  });
});
