import { Command } from '@nestjs/cqrs';
import type { ExtensionOfferRequest } from '../interfaces/extension-offer.interface';

/** Opens the offer window (an open one is replaced) with this offer. */
export class CreateExtensionWindowCommand extends Command<void> {
  constructor(readonly payload: ExtensionOfferRequest) {
    super();
  }
}
