/*
 * Keeps a working copy, in signals, of what the store says about the offered browser and the
 * ask-later choice. Browser details are followed from ngOnInit, while the choice and the period
 * labels are taken later, when the timer runs takeAskLaterChoice. The checkbox and period handlers
 * change only the local copy, which goes to the store when one of the two answers is dispatched.
 * Store and translation subscriptions share one Subscription, and ngOnDestroy ends it together
 * with a timer that is still pending.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';
import { DialogXComponent } from '../../shared/dialog/dialog-x.component';
import type { AskLaterDataDto, FocusedBrowserInfo } from '../../shared/models';
import { UiTranslationService } from '../../shared/services/ui-translation.service';
import { SharedModule } from '../../shared/shared.module';
import { ExtensionClose, ExtensionSubmit } from '../../store/actions';
import { selectAskLaterData, selectOfferBrowserInfo } from './extension.selectors';

export interface AskLaterDuration {
  id: string;
  name: string;
}

/** The period options and the store's choice are taken this long after the screen starts. */
export const ASK_LATER_OPTIONS_DELAY_MS = 1000;

const EMPTY_BROWSER: FocusedBrowserInfo = { name: '', title: '', readableName: '', extensionUrl: '', isActive: false };

/**
 * The offer of the companion extension for the browser in use. Yes and No answer with the
 * screen's own copy of the ask-later choice; the main process closes the window.
 */
@Component({
  selector: 'app-extension',
  imports: [SharedModule, DialogXComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './extension.component.html',
  styleUrl: './extension.component.css',
})
export class ExtensionComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly translation = inject(UiTranslationService);
  private readonly subscriptions = new Subscription();
  private optionsTimer: ReturnType<typeof setTimeout> | null = null;

  readonly browserWindowInfo = signal<FocusedBrowserInfo>(EMPTY_BROWSER);
  /**
   * These defaults are what an answer carries if it is given before the timer has fired and
   * nothing was changed by hand.
   */
  readonly askLaterData = signal<AskLaterDataDto>({ askLaterAboutExtension: false, askLaterAboutExtensionId: '1H' });
  readonly askLaterDurations = signal<AskLaterDuration[]>([]);
  readonly askLaterSelectedDuration = signal<AskLaterDuration | null>(null);

  ngOnInit(): void {
    this.subscriptions.add(
      this.store.select(selectOfferBrowserInfo).subscribe((info) => {
        // While the store has no browser, the empty one stays, so the template can read its fields
        // without a null check.
        if (info) this.browserWindowInfo.set(info);
      }),
    );
    this.optionsTimer = setTimeout(() => this.takeAskLaterChoice(), ASK_LATER_OPTIONS_DELAY_MS);
  }

  ngOnDestroy(): void {
    // A timer left running would call takeAskLaterChoice on a destroyed screen.
    if (this.optionsTimer !== null) clearTimeout(this.optionsTimer);
    this.subscriptions.unsubscribe();
  }

  onAskLaterChange(event: Event): void {
    const checked = (event.target as HTMLInputElement).checked;
    this.askLaterData.update((data) => ({ ...data, askLaterAboutExtension: checked }));
  }

  onDurationChange(event: Event): void {
    // The value is looked up among the loaded options; an unknown id changes neither the selection
    // nor the working copy.
    const chosen = this.askLaterDurations().find((option) => option.id === (event.target as HTMLSelectElement).value);
    if (!chosen) return;
    this.askLaterSelectedDuration.set(chosen);
    this.askLaterData.update((data) => ({ ...data, askLaterAboutExtensionId: chosen.id }));
  }

  onSubmitAction(): void {
    this.store.dispatch(new ExtensionSubmit({ browserWindowInfo: this.browserWindowInfo(), askLaterData: this.askLaterData() }));
  }

  onCancelAction(): void {
    this.store.dispatch(new ExtensionClose(this.askLaterData()));
  }

  /** The labels are appended as they arrive; the store's choice becomes the working copy. */
  private takeAskLaterChoice(): void {
    this.optionsTimer = null;
    const options: AskLaterDuration[] = [];
    for (const id of this.translation.getAskLaterDurations()) {
      this.subscriptions.add(
        this.translation.get(`EXTENSION_DIALOG.ASK_LATER.${id}`).subscribe((name) => {
          // A second emission for the same id is dropped, so an id is listed once, under its first
          // label.
          if (options.some((option) => option.id === id)) return;
          options.push({ id, name });
          // A new array is set because a signal compares by reference and would not notify for the
          // same, mutated one.
          this.askLaterDurations.set([...options]);
        }),
      );
    }
    this.subscriptions.add(
      this.store.select(selectAskLaterData).subscribe((choice) => {
        // Each emission of the choice replaces the working copy, edits included.
        this.askLaterData.set({ ...choice });
        const option = options.find((entry) => entry.id === choice.askLaterAboutExtensionId);
        if (option) this.askLaterSelectedDuration.set(option);
      }),
    );
    this.askLaterDurations.set([...options]);
  }
}
