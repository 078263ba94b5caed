import { Query } from '@nestjs/cqrs';
import type { TrayBounds } from '../interfaces/tray-bounds.interface';

/** Where the tray icon is; null before it exists. */
export class GetTrayBoundsQuery extends Query<TrayBounds | null> {}
