import { Query } from '@nestjs/cqrs';
import type { PacketsForApprove } from '../interfaces/packets-for-approve.interface';

/** The previous ten-minute timeslot that waits for approval; nothing when none does. */
export class GetPacketsForApproveQuery extends Query<PacketsForApprove | null | undefined> {}
