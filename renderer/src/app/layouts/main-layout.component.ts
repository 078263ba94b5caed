import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { fromEvent, interval, merge } from 'rxjs';
import { IpcService } from '../shared/ipc/ipc.service';

/** How often the widget's page reads its time-zone offset; the first reading comes one period after the start. */
export const TIMEZONE_POLL_MS = 5000;

/** The frame of the widget window's screens: it lives while the page shows sign-in, projects or activity. */
@Component({
  selector: 'app-main-layout',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="main-layout">
      <main class="main-layout-screen"><router-outlet /></main>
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
    }
  `,
})
export class MainLayoutComponent implements OnInit {
  private readonly ipc = inject(IpcService);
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
  }

  /** Reports the page's online flag as it is now, whatever event asked. */
  networkStatusChanged(): Promise<void> {
    return this.ipc.networkStatusChanged(navigator.onLine);
  }

  /** Minutes east of UTC. */
  timezoneChanged(minutes: number): Promise<void> {
    return this.ipc.timezoneChanged(minutes);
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
