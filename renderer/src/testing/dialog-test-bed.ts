import { OverlayContainer } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

/** A dialog opened on the page under test, read and driven through what it draws. */
export class OpenDialog<R> {
  /** Unset until the dialog closes; then its result (null without one). */
  result: R | null | undefined = undefined;
  readonly container = TestBed.inject(OverlayContainer).getContainerElement();

  constructor(closed: Observable<R | null>) {
    closed.subscribe((result) => (this.result = result));
    draw();
  }

  get closed(): boolean {
    return this.result !== undefined;
  }

  /** The first element of the dialog that matches; fails when there is none. */
  find<E extends Element = HTMLElement>(selector: string): E {
    const element = this.container.querySelector<E>(selector);
    if (!element) throw new Error(`Nothing matches ${selector} in ${this.container.innerHTML}`);
    return element;
  }

  all(selector: string): HTMLElement[] {
    return [...this.container.querySelectorAll<HTMLElement>(selector)];
  }

  has(selector: string): boolean {
    return this.container.querySelector(selector) !== null;
  }

  /** The squeezed text of the first element that matches, or null without one. */
  text(selector: string): string | null {
    const element = this.container.querySelector(selector);
    return element ? squeeze(element.textContent ?? '') : null;
  }

  texts(selector: string): string[] {
    return this.all(selector).map((element) => squeeze(element.textContent ?? ''));
  }

  click(selector: string): void {
    this.find(selector).click();
    draw();
  }

  /** Types a whole value into a field, as one input event. */
  type(selector: string, value: string): void {
    const field = this.find<HTMLInputElement>(selector);
    field.value = value;
    field.dispatchEvent(new Event('input'));
    draw();
  }

  key(selector: string, key: string): void {
    this.find(selector).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    draw();
  }

  /** Escape on the dialog, as the keyboard sends it. */
  escape(): void {
    this.find('.cdk-dialog-container').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true, cancelable: true } as KeyboardEventInit));
    draw();
  }

  /** A click on the darkened page beside the dialog. */
  clickBeside(): void {
    this.find('.cdk-overlay-backdrop').click();
    draw();
  }
}

/** Runs change detection now, so that what the store or a control changed is drawn. */
export function draw(): void {
  TestBed.tick();
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
