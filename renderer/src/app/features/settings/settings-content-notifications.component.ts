import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { SharedModule } from '../../shared/shared.module';
import { SettingsChange } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { selectTrackerIsDailyReportOn } from '../../store/selectors';
import { notificationSettingsPath, pagePlatform } from './platform-info';
import { settingOf } from './settings-defaults';
import { selectSettings } from './settings.selectors';
import { slideSetting } from './slider-steps';

/** One reminder row: its checkbox with a two-part label and its slider below. */
export interface ReminderRow {
  id: string;
  on: boolean;
  value: number;
  min: number;
  max: number;
  step: number;
  startKey: string;
  /** The first text inflects by the count too. */
  startCounts: boolean;
  endKey: string;
  check(on: boolean): void;
  slide(value: number): void;
}

/** The notifications tab: where the platform's notifications are turned on, and the three reminders. */
@Component({
  selector: 'app-settings-content-notifications',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-content-notifications.component.html',
  styleUrl: './settings-pane.css',
})
export class SettingsContentNotificationsComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  /** Chosen once, when the pane starts. */
  readonly notificationSettingsPath = notificationSettingsPath(pagePlatform());
  readonly isDailyReportOn = signal<boolean | null>(null);
  readonly loaded = signal(false);
  readonly shouldRemindAboutMeme = signal(settingOf(null, 'shouldRemindAboutMeme'));
  readonly remindAboutMemeValue = signal(settingOf(null, 'remindAboutMemeValue'));
  readonly shouldRemindAboutEndOfDay = signal(settingOf(null, 'shouldRemindAboutEndOfDay'));
  readonly remindAboutEndOfDayValue = signal(settingOf(null, 'remindAboutEndOfDayValue'));
  readonly shouldRemindAboutEndOfWeek = signal(settingOf(null, 'shouldRemindAboutEndOfWeek'));
  readonly remindAboutEndOfWeekValue = signal(settingOf(null, 'remindAboutEndOfWeekValue'));

  readonly reminders = computed<ReminderRow[]>(() => [
    {
      id: 'meme',
      on: this.shouldRemindAboutMeme(),
      value: this.remindAboutMemeValue(),
      min: 5,
      max: 60,
      step: 5,
      startKey: 'SETTINGS.MEME_REMINDER.SHOULD_REMIND.START',
      startCounts: true,
      endKey: 'SETTINGS.MEME_REMINDER.SHOULD_REMIND.END',
      check: (on) => this.onChangeShouldRemindAboutMeme(on),
      slide: (value) => this.onMemeDurationSlide(value),
    },
    {
      id: 'end-of-day',
      on: this.shouldRemindAboutEndOfDay(),
      value: this.remindAboutEndOfDayValue(),
      min: 1,
      max: 24,
      step: 1,
      startKey: this.isDailyReportOn() === true ? 'SETTINGS.END_OF_DAY_REMINDER.SHOULD_REMIND.START' : 'SETTINGS.END_OF_DAY_REMINDER.SHOULD_REMIND.START_OFF',
      startCounts: false,
      endKey: 'SETTINGS.END_OF_DAY_REMINDER.SHOULD_REMIND.END',
      check: (on) => this.onChangeShouldRemindAboutEndOfDay(on),
      slide: (value) => this.onEndOfDayDurationSlide(value),
    },
    {
      id: 'end-of-week',
      on: this.shouldRemindAboutEndOfWeek(),
      value: this.remindAboutEndOfWeekValue(),
      min: 1,
      max: 40,
      step: 1,
      startKey: 'SETTINGS.END_OF_WEEK_REMINDER.SHOULD_REMIND.START',
      startCounts: false,
      endKey: 'SETTINGS.END_OF_WEEK_REMINDER.SHOULD_REMIND.END',
      check: (on) => this.onChangeShouldRemindAboutEndOfWeek(on),
      slide: (value) => this.onEndOfWeekDurationSlide(value),
    },
  ]);

  constructor() {
    this.store
      .select(selectSettings)
      .pipe(takeUntilDestroyed())
      .subscribe((settings) => {
        this.loaded.set(settings !== null);
        this.shouldRemindAboutMeme.set(settingOf(settings, 'shouldRemindAboutMeme'));
        this.remindAboutMemeValue.set(settingOf(settings, 'remindAboutMemeValue'));
        this.shouldRemindAboutEndOfDay.set(settingOf(settings, 'shouldRemindAboutEndOfDay'));
        this.remindAboutEndOfDayValue.set(settingOf(settings, 'remindAboutEndOfDayValue'));
        this.shouldRemindAboutEndOfWeek.set(settingOf(settings, 'shouldRemindAboutEndOfWeek'));
        this.remindAboutEndOfWeekValue.set(settingOf(settings, 'remindAboutEndOfWeekValue'));
      });
    this.store
      .select(selectTrackerIsDailyReportOn)
      .pipe(takeUntilDestroyed())
      .subscribe((on) => this.isDailyReportOn.set(on));
  }

  onChangeShouldRemindAboutMeme(shouldRemindAboutMeme: boolean): void {
    this.shouldRemindAboutMeme.set(shouldRemindAboutMeme);
    this.store.dispatch(new SettingsChange({ shouldRemindAboutMeme }));
  }

  onMemeDurationSlide(remindAboutMemeValue: number): void {
    slideSetting(this.store, this.remindAboutMemeValue, 'remindAboutMemeValue', remindAboutMemeValue, 5);
  }

  onChangeShouldRemindAboutEndOfDay(shouldRemindAboutEndOfDay: boolean): void {
    this.shouldRemindAboutEndOfDay.set(shouldRemindAboutEndOfDay);
    this.store.dispatch(new SettingsChange({ shouldRemindAboutEndOfDay }));
  }

  onEndOfDayDurationSlide(remindAboutEndOfDayValue: number): void {
    slideSetting(this.store, this.remindAboutEndOfDayValue, 'remindAboutEndOfDayValue', remindAboutEndOfDayValue, 1);
  }

  onChangeShouldRemindAboutEndOfWeek(shouldRemindAboutEndOfWeek: boolean): void {
    this.shouldRemindAboutEndOfWeek.set(shouldRemindAboutEndOfWeek);
    this.store.dispatch(new SettingsChange({ shouldRemindAboutEndOfWeek }));
  }

  onEndOfWeekDurationSlide(remindAboutEndOfWeekValue: number): void {
    slideSetting(this.store, this.remindAboutEndOfWeekValue, 'remindAboutEndOfWeekValue', remindAboutEndOfWeekValue, 1);
  }
}
