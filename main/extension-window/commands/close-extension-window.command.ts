import { Command } from '@nestjs/cqrs';

export class CloseExtensionWindowCommand extends Command<void> {}
