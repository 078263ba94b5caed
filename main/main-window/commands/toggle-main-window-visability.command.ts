import { Command } from '@nestjs/cqrs';
import type { ToggleOptions } from '../interfaces/toggle-options.interface';

/** Shows the widget at its place, or hides it when it is shown there; skipped before the widget exists. */
export class ToggleMainWindowVisabilityCommand extends Command<void> {
  constructor(readonly toggleOptions?: ToggleOptions) {
    super();
  }
}
