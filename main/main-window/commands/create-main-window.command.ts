import { Command } from '@nestjs/cqrs';
import type { InitWindowType } from '../consts/init-window-type';

/** Replaces the widget window with a new one on the given start screen; returns once its page has begun to load. */
export class CreateMainWindowCommand extends Command<void> {
  constructor(readonly initWith: InitWindowType = 'auth') {
    super();
  }
}
