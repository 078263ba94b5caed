import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { Subscription, timer } from 'rxjs';
import type { CountdownTimeslot, TimeslotRange } from '../../shared/models';
import { LogoComponent } from '../../shared/logo/logo.component';
import { SharedModule } from '../../shared/shared.module';
import { CountdownApproveTimeslot, CountdownRejectTimeslot, CountdownTimeslotClear, CountdownTimeslotLoad } from '../../store/actions';
import type { StoreState } from '../../store/reducers';
import { selectCountdownTimeslot } from '../../store/selectors';
import { countdownSeconds, projectLine, rangeOf, screenshotOf } from './countdown-record';

/** After an approval, the next waiting slot is asked for this much later. */
export const NEXT_SLOT_DELAY_MS = 2000;
const SECOND_MS = 1000;
const PROGRESS_TICK_MS = 100;

/**
 * The timeslot waiting for the user's approval: its screenshot, project and task, and a
 * countdown that approves it when it runs out. Send approves at once, Discard rejects. The two
 * ticks keep a fixed cadence from the screen's start; a new record restarts the count, not the ticks.
 *
 * The window stays, hidden, for the whole session after its first slot, mostly with no record:
 * the ticks are armed only while a record is shown, each at its next beat counted from the start,
 * so an idle screen wakes the page for nothing and a record is counted as if they had run all along.
 */
@Component({
  selector: 'app-countdown',
  imports: [SharedModule, LogoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './countdown.component.html',
  styleUrl: './countdown.component.css',
})
export class CountdownComponent {
  private readonly store = inject<Store<StoreState>>(Store);
  private nextLoad: ReturnType<typeof setTimeout> | null = null;
  private readonly startedAt = performance.now();
  private ticks: Subscription | null = null;

  readonly countdown = signal<CountdownTimeslot | null>(null);
  readonly totalTime = signal(0);
  readonly timer = signal(0);
  readonly progressMiliseconds = signal(0);
  readonly progressPercent = signal(0);

  readonly remaining = computed(() => this.totalTime() - this.timer());
  readonly screenshot = computed(() => screenshotOf(this.countdown()));
  readonly projectLine = computed(() => projectLine(this.countdown()));

  constructor() {
    this.store.dispatch(new CountdownTimeslotLoad());
    this.store
      .select(selectCountdownTimeslot)
      .pipe(takeUntilDestroyed())
      .subscribe((record) => this.onRecord(record));
    inject(DestroyRef).onDestroy(() => {
      this.disarm();
      if (this.nextLoad !== null) clearTimeout(this.nextLoad);
    });
  }

  onSendAction(): void {
    const range = this.shownRange();
    if (!range) return;
    this.store.dispatch(new CountdownApproveTimeslot(range));
    this.store.dispatch(new CountdownTimeslotClear());
    if (this.nextLoad !== null) clearTimeout(this.nextLoad);
    this.nextLoad = setTimeout(() => {
      this.nextLoad = null;
      this.store.dispatch(new CountdownTimeslotLoad());
    }, NEXT_SLOT_DELAY_MS);
  }

  onDiscardAction(): void {
    const range = this.shownRange();
    if (!range) return;
    this.store.dispatch(new CountdownRejectTimeslot(range));
    this.store.dispatch(new CountdownTimeslotClear());
  }

  private onRecord(record: CountdownTimeslot | null): void {
    if (!record) {
      this.countdown.set(null);
      this.disarm();
      return;
    }
    this.totalTime.set(countdownSeconds(record));
    this.timer.set(0);
    this.progressMiliseconds.set(0);
    this.progressPercent.set(0);
    this.countdown.set(record);
    this.arm();
  }

  private arm(): void {
    if (this.ticks) return;
    this.ticks = new Subscription();
    this.ticks.add(this.beat(SECOND_MS, () => this.onSecond()));
    this.ticks.add(this.beat(PROGRESS_TICK_MS, () => this.onProgressTick()));
  }

  private disarm(): void {
    this.ticks?.unsubscribe();
    this.ticks = null;
  }

  /** Every `period` ms from the next multiple of `period` since the screen's start. */
  private beat(period: number, run: () => void): Subscription {
    const into = (performance.now() - this.startedAt) % period;
    return timer(period - into, period).subscribe(run);
  }

  private onSecond(): void {
    if (!this.countdown()) return;
    if (this.timer() < this.totalTime()) this.timer.update((seconds) => seconds + 1);
    else this.onSendAction();
  }

  private onProgressTick(): void {
    if (!this.countdown()) return;
    if (this.timer() >= this.totalTime()) {
      this.progressPercent.set(100);
    } else if (this.progressPercent() > 100) {
      this.progressPercent.set(100);
    } else {
      this.progressMiliseconds.update((ticks) => ticks + 1);
      this.progressPercent.set((100 * this.progressMiliseconds()) / (10 * this.totalTime()));
    }
  }

  private shownRange(): TimeslotRange | null {
    const record = this.countdown();
    return record ? rangeOf(record) : null;
  }
}
