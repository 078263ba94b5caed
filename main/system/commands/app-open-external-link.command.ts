import { Command } from '@nestjs/cqrs';

/** Opens an address in the user's default browser. */
export class AppOpenExternalLinkCommand extends Command<void> {
  constructor(readonly url: string) {
    super();
  }
}
