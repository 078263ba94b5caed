import { Command } from '@nestjs/cqrs';
import type { FocusedBrowserInfo } from '../interfaces/focused-browser-info.interface';

/** A browser without a connected extension has the focus: perhaps offer the extension. */
export class CapturerNoSocketFoundUseCase extends Command<void> {
  constructor(readonly payload: FocusedBrowserInfo) {
    super();
  }
}
