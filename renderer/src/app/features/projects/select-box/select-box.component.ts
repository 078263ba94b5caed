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
 *
 * The keys act on the box's own record of the search and the active item, not on where the
 * focus is: the search field keeps the focus while the arrows move (the active item is its
 * active descendant), and a key typed after the box opened but before the search field could
 * take the focus does on the box what it would have done in the field. The drop-down closes
 * only through that record (its overlay does not close itself on Escape), so the two never part.
 */
@Component({
  selector: 'app-select-box',
  imports: [CdkOverlayOrigin, CdkConnectedOverlay],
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
  private readonly options = viewChild<ElementRef<HTMLElement>>('options');
  readonly positions = BELOW;
  readonly isOpen = signal(false);
  readonly term = signal('');
  /** The item the arrows have reached, by its place among those shown; -1 before the first arrow. */
  readonly active = signal(-1);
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

  optionId(index: number): string {
    return `${this.listId}-${index}`;
  }

  /** The active item's id for the search field's `aria-activedescendant`, while one is shown. */
  activeOptionId(): string | null {
    const active = this.active();
    return active >= 0 && active < this.shown().length ? this.optionId(active) : null;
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
      // The search field has not taken the focus yet: the key edits the search as it would there.
      if (isTyped(event)) {
        event.preventDefault();
        this.setTerm(this.term() + event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        this.setTerm(this.term().slice(0, -1));
      } else {
        this.onOpenKey(event);
      }
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.open('');
    } else if (isTyped(event) && event.key !== ' ') {
      // The key typed on the closed box is the search's first character.
      event.preventDefault();
      this.open(event.key);
    }
  }

  /** A Space on the closed box opens it as a click does; on the open box it was typed, and clicks nothing. */
  onTriggerKeyUp(event: KeyboardEvent): void {
    if (event.key === ' ' && this.isOpen()) event.preventDefault();
  }

  onSearchInput(event: Event): void {
    this.setTerm((event.target as HTMLInputElement).value);
  }

  onSearchKey(event: KeyboardEvent): void {
    this.onOpenKey(event);
  }

  /** What a key does on the open box, wherever the focus is. */
  private onOpenKey(event: KeyboardEvent): void {
    const count = this.shown().length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (count === 0) return;
      const active = this.active();
      const next = active < 0 ? this.firstActive() : active + (event.key === 'ArrowDown' ? 1 : -1);
      this.moveTo(Math.min(Math.max(next, 0), count - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const item = this.shown()[this.active()] ?? this.shown()[0];
      if (item) this.pick(item);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.close(true);
    } else if (event.key === 'Tab') {
      // The focus goes back to the box, and from there the key moves it on.
      this.close(true);
    }
  }

  onOverlayKey(event: KeyboardEvent): void {
    // Keys on the box and in the search field have been handled there.
    if (event.target === this.trigger().nativeElement || event.target === this.search()?.nativeElement) return;
    this.onOpenKey(event);
  }

  onOptionPointer(event: MouseEvent): void {
    // The search field keeps the focus.
    event.preventDefault();
  }

  onOptionHover(index: number): void {
    this.active.set(index);
  }

  onOptionClick(item: T): void {
    this.pick(item);
  }

  onAttached(): void {
    afterNextRender(() => {
      const field = this.search()?.nativeElement;
      if (!field || !this.isOpen()) return;
      // The keys typed so far are in the search already: the caret goes after them.
      field.value = this.term();
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    }, { injector: this.injector });
  }

  close(refocus: boolean): void {
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    if (refocus) this.trigger().nativeElement.focus();
  }

  private open(term: string): void {
    if (this.disabled()) return;
    this.setTerm(term);
    this.isOpen.set(true);
    this.opened.emit();
  }

  private setTerm(term: string): void {
    this.term.set(term);
    this.active.set(-1);
  }

  /** The first arrow reaches the chosen item when it is shown, else the first one. */
  private firstActive(): number {
    const current = this.shown().findIndex((item) => this.isCurrent(item));
    return current >= 0 ? current : 0;
  }

  private moveTo(index: number): void {
    this.active.set(index);
    afterNextRender(() => this.options()?.nativeElement.querySelector(`#${CSS.escape(this.optionId(index))}`)?.scrollIntoView({ block: 'nearest' }), { injector: this.injector });
  }

  private pick(item: T): void {
    this.close(true);
    this.picked.emit(item);
  }
}

/** A key that types a character (a blank too), not one with Control, Command or Alt. */
function isTyped(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}
