import { Query } from '@nestjs/cqrs';

/** The ids of up to five newest screenshot packets that may be shown, newest first; nothing when none. */
export class GetLastApprovedScreenshotPacketQuery extends Query<string[] | null | undefined> {}
