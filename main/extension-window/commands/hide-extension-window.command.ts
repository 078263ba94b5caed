import { Command } from '@nestjs/cqrs';

export class HideExtensionWindowCommand extends Command<void> {}
