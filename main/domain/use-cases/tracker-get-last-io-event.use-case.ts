import { Command } from '@nestjs/cqrs';
import type { InputEventRecord } from '../interfaces/input-event-record.interface';

/** An input record arrived: the idle watch learns of the user's activity. */
export class TrackerGetLastIOEventUseCase extends Command<void> {
  constructor(readonly payload: InputEventRecord) {
    super();
  }
}
