import { Query } from '@nestjs/cqrs';
import type { OnlineStatus } from '../interfaces/online-status.interface';

/** Whether the API client counts itself online, and since when it is offline. */
export class GetNetworkStatusQuery extends Query<OnlineStatus> {}
