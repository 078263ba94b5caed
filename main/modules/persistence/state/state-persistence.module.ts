import * as path from 'node:path';
import { Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { getRepositoryToken, TypeOrmModule } from '@nestjs/typeorm';
import type { Repository } from 'typeorm';
import { safeStorage } from '../../../../runtime';
import type { AppConfig } from '../../../config';
import { StateOrmEntity } from './entity/state.entity';
import { StateMapper } from './mapper/state.mapper';
import { StateRepository } from './repository/state.repository';
import { STATE_REPOSITORY_TOKEN } from './tokens/state-repository.tokens';

@Module({
  imports: [TypeOrmModule.forFeature([StateOrmEntity])],
  providers: [
    {
      provide: STATE_REPOSITORY_TOKEN,
      inject: [getRepositoryToken(StateOrmEntity), ConfigService],
      useFactory: async (rows: Repository<StateOrmEntity>, config: ConfigService<AppConfig, true>) => {
        // The tokens' key must be at hand before the first load; without a credential store it
        // is kept in the user's data directory, beside the database.
        await safeStorage.setUp({ userDataDir: path.dirname(config.get('DATABASE_PATH', { infer: true })) });
        return new StateRepository(rows, new StateMapper(safeStorage));
      },
    },
  ],
  exports: [STATE_REPOSITORY_TOKEN],
})
export class StatePersistenceModule {}
