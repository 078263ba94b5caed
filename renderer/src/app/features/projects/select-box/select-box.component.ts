import { CdkListbox, CdkOption, type ListboxValueChangeEvent } from '@angular/cdk/listbox';
import { CdkConnectedOverlay, CdkOverlayOrigin, type ConnectedPosition } from '@angular/cdk/overlay';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector, input, output, signal, viewChild } from '@angular/core';

/** What a select box lists: records labelled by their name. */
export interface NamedItem {
  name?: unknown;
}

export type SearchFn<T> = (term: string, item: T) => boolean;

const BELOW: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 2 },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -2 },
];

/** The name an item is shown by, as text. */
export function nameOf(item: NamedItem | null | undefined): string {
  return typeof item?.name === 'string' ? item.name : '';
}

/**
 * A select box over a drop-down with a search field: items shown by name (the name is also the
 * hover title), no clear button, the not-found text when nothing is left to show. From the
 * keyboard: focus it, type to search (or press the down arrow), arrows move among the items,
 * Enter picks, Escape closes. Picking the chosen item again is a pick too.
 */
@Component({
  selector: 'app-select-box',
  imports: [CdkOverlayOrigin, CdkConnectedOverlay, CdkListbox, CdkOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-box.component.html',
  styleUrl: './select-box.component.css',
})
export class SelectBoxComponent<T extends NamedItem> {
  private readonly injector = inject(Injector);
  readonly items = input<readonly T[]>([]);
  readonly selected = input<T | null>(null);
  /** The trigger's id, for the label that names it. */
  readonly triggerId = input.required<string>();
  readonly notFoundText = input('');
  readonly disabled = input(false);
  readonly searchFn = input<SearchFn<T>>(() => true);
  /** The drop-down opened. */
  readonly opened = output<void>();
  readonly picked = output<T>();

  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');
  private readonly search = viewChild<ElementRef<HTMLInputElement>>('search');
  private readonly listbox = viewChild(CdkListbox);
  readonly positions = BELOW;
  readonly isOpen = signal(false);
  readonly term = signal('');
  readonly shown = computed(() => {
    const term = this.term();
    const matches = this.searchFn();
    return this.items().filter((item) => matches(term, item));
  });
  readonly selectedName = computed(() => nameOf(this.selected()));
  readonly nameOf = nameOf;

  get listId(): string {
    return `${this.triggerId()}-options`;
  }

  isCurrent(item: T): boolean {
    const selected = this.selected() as { id?: unknown } | null;
    return selected !== null && (item as { id?: unknown }).id === selected.id;
  }

  onTriggerClick(): void {
    if (this.isOpen()) this.close(true);
    else this.open('');
  }

  onTriggerKey(event: KeyboardEvent): void {
    if (this.disabled()) return;
    if (this.isOpen()) {
      // Keys typed before the search field has the focus belong to the search.
      if (isPrintable(event)) {
        event.preventDefault();
        this.term.update((term) => term + event.key);
      } else if (event.key === 'Enter' || event.key === 'ArrowDown') {
        // A quick typist's Enter can come before the search field has the focus: it still picks.
        this.onSearchKey(event);
      }
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.open('');
    } else if (isPrintable(event)) {
      // The key typed on the closed box is the search's first character.
      event.preventDefault();
      this.open(event.key);
    }
  }

  onSearchInput(event: Event): void {
    this.term.set((event.target as HTMLInputElement).value);
  }

  onSearchKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.listbox()?.focus();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const first = this.shown()[0];
      if (first) this.pick(first);
    }
  }

  /** Typing among the items goes on in the search field. */
  onListKey(event: KeyboardEvent): void {
    if (isPrintable(event)) this.search()?.nativeElement.focus();
  }

  onOverlayKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close(true);
    } else if (event.key === 'Tab') {
      // The focus goes back to the box, and from there the key moves it on.
      this.close(true);
    }
  }

  onPick(event: ListboxValueChangeEvent<unknown>): void {
    const item = event.option?.value as T | undefined;
    if (item !== undefined) this.pick(item);
  }

  onAttached(): void {
    afterNextRender(() => this.search()?.nativeElement.focus(), { injector: this.injector });
  }

  close(refocus: boolean): void {
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    if (refocus) this.trigger().nativeElement.focus();
  }

  private open(term: string): void {
    if (this.disabled()) return;
    this.term.set(term);
    this.isOpen.set(true);
    this.opened.emit();
  }

  private pick(item: T): void {
    this.close(true);
    this.picked.emit(item);
  }
}

function isPrintable(event: KeyboardEvent): boolean {
  return event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey && !event.altKey;
}
