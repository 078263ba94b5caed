import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, fromEvent, interval, merge } from 'rxjs';
import { AppDialogService, type DialogKeys } from '../shared/dialog/app-dialog.service';
import { IpcService } from '../shared/ipc/ipc.service';
import { RestartAndApply, RestartAndApplyCanceled } from '../store/actions';
import type { StoreState } from '../store/reducers';
import { selectUpdaterIsUpdateReady } from '../store/selectors';
import { NavMenuComponent } from './nav-menu/nav-menu.component';
import { VersionComponent } from './version/version.component';

/** How often the widget's page reads its time-zone offset; the first reading comes one period after the start. */
export const TIMEZONE_POLL_MS = 5000;

const UPDATE_DOWNLOADED: DialogKeys = {
  title: 'UPDATER.UPDATE_DOWNLOADED.TITLE',
  body: 'UPDATER.UPDATE_DOWNLOADED.DETAIL',
  submit: 'UPDATER.UPDATE_DOWNLOADED.BUTTON_SUBMIT',
  cancel: 'UPDATER.UPDATE_DOWNLOADED.BUTTON_CANCEL',
};

/** The frame of the widget window's screens: it lives while the page shows sign-in, projects or activity. */
@Component({
  selector: 'app-main-layout',
  imports: [RouterOutlet, NavMenuComponent, VersionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="main-layout">
      <app-menu />
      <main class="main-layout-screen"><router-outlet /></main>
      <app-version />
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .main-layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .main-layout-screen {
      flex: 1 1 auto;
      min-height: 0;
      overflow: auto;
    }
  `,
})
export class MainLayoutComponent implements OnInit {
  private readonly ipc = inject(IpcService);
  private readonly store = inject<Store<StoreState>>(Store);
  private readonly dialogs = inject(AppDialogService);
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  async ngOnInit(): Promise<void> {
    await this.ipc.getSettings();
    if (this.destroyed) return;
    merge(fromEvent(window, 'online'), fromEvent(window, 'offline'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.networkStatusChanged());
    void this.networkStatusChanged();
    this.startTimezonePoll();
    this.store
      .select(selectUpdaterIsUpdateReady)
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.openUpdateDialog());
  }

  /** Reports the page's online flag as it is now, whatever event asked. */
  networkStatusChanged(): Promise<void> {
    return this.ipc.networkStatusChanged(navigator.onLine);
  }

  /** Minutes east of UTC. */
  timezoneChanged(minutes: number): Promise<void> {
    return this.ipc.timezoneChanged(minutes);
  }

  /** Relaunch now, or the update is installed at the next quit. */
  openUpdateDialog(): void {
    this.dialogs
      .ask(UPDATE_DOWNLOADED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((confirmed) => this.store.dispatch(confirmed ? new RestartAndApply() : new RestartAndApplyCanceled()));
  }

  private startTimezonePoll(): void {
    let previous: number | null = null;
    interval(TIMEZONE_POLL_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // The platform counts minutes west of UTC.
        const offset = new Date().getTimezoneOffset();
        if (offset === previous) return;
        previous = offset;
        void this.timezoneChanged(offset === 0 ? 0 : -offset);
      });
  }
}
