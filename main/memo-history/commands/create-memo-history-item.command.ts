import { Command } from '@nestjs/cqrs';

/** Records one use of a memo; gives the id of its row, or none when no user is signed in or no memo is given. */
export class CreateMemoHistoryItemCommand extends Command<string | undefined> {
  constructor(readonly memo: string | null) {
    super();
  }
}
