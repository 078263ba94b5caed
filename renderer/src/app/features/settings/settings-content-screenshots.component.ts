import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { SharedModule } from '../../shared/shared.module';
import { SettingsChange } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { settingOf } from './settings-defaults';
import { selectSettings } from './settings.selectors';
import { slideSetting } from './slider-steps';

/** The screenshots tab: the countdown window and its duration, where the screenshot interval allows them. */
@Component({
  selector: 'app-settings-content-screenshots',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings-content-screenshots.component.html',
  styleUrl: './settings-pane.css',
})
export class SettingsContentScreenshotsComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  readonly loaded = signal(false);
  readonly visibleOptions = signal({ showCountdown: true, countDownWindowDuration: true });
  readonly isCountdownOn = signal(settingOf(null, 'isCountdownOn'));
  readonly durationCountdownValue = signal(settingOf(null, 'durationCountdownValue'));

  constructor() {
    this.store
      .select(selectSettings)
      .pipe(takeUntilDestroyed())
      .subscribe((settings) => {
        this.loaded.set(settings !== null);
        this.visibleOptions.set({
          showCountdown: settingOf(settings, 'showCountdownSettings'),
          countDownWindowDuration: settingOf(settings, 'showDurationCountdownSettings'),
        });
        this.isCountdownOn.set(settingOf(settings, 'isCountdownOn'));
        this.durationCountdownValue.set(settingOf(settings, 'durationCountdownValue'));
      });
  }

  onChangeShowCountdownWindow(isCountdownOn: boolean): void {
    this.isCountdownOn.set(isCountdownOn);
    this.store.dispatch(new SettingsChange({ isCountdownOn }));
  }

  onCountdownDurationSlide(durationCountdownValue: number): void {
    slideSetting(this.store, this.durationCountdownValue, 'durationCountdownValue', durationCountdownValue, 1);
  }
}
