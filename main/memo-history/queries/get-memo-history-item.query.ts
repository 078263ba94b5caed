import { Query } from '@nestjs/cqrs';

/** The text of the signed-in user's memo of that row, or null. */
export class GetMemoHistoryItemQuery extends Query<string | null> {
  constructor(readonly memoId: string) {
    super();
  }
}
