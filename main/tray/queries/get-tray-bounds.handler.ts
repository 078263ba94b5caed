/*
 * Answers where the tray icon is by asking TrayService. The answer null means there is no icon yet
 * and is not treated as a failure, so callers must allow for it.
 */
import { Logger } from '@nestjs/common';
import { type IQueryHandler, QueryHandler } from '@nestjs/cqrs';
import type { TrayBounds } from '../interfaces/tray-bounds.interface';
import { TrayService } from '../services/tray.service';
import { GetTrayBoundsQuery } from './get-tray-bounds.query';

@QueryHandler(GetTrayBoundsQuery)
export class GetTrayBoundsQueryHandler implements IQueryHandler<GetTrayBoundsQuery> {
  private readonly logger = new Logger(GetTrayBoundsQuery.name);

  constructor(private readonly tray: TrayService) {}

  async execute(): Promise<TrayBounds | null> {
    try {
      // The method is async, so an error thrown here reaches the caller as a rejection.
      return this.tray.getTrayBounds();
    } catch (error) {
      this.logger.error(`Error on GetTrayBoundsQuery ${error.message}`, error.stack);
      throw error;
    }
  }
}
