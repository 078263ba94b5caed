import type { AppQuitEvent } from '../ports';

export class QuitEvent implements AppQuitEvent {
  private prevented = false;

  get defaultPrevented(): boolean {
    return this.prevented;
  }

  preventDefault(): void {
    this.prevented = true;
  }
}
