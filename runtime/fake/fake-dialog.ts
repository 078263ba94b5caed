/*
 * Keeps each error box as a title and content pair, in call order, displaying nothing.
 */
import type { DialogPort } from '../ports';

export class FakeDialog implements DialogPort {
  readonly errorBoxes: Array<{ title: string; content: string }> = [];

  showErrorBox(title: string, content: string): void {
    this.errorBoxes.push({ title, content });
  }
}
