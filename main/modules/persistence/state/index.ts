export { StatePersistenceModule } from './state-persistence.module';
export { STATE_REPOSITORY_TOKEN } from './tokens/state-repository.tokens';
export { StateOrmEntity } from './entity/state.entity';
export { PROTECTED_PREFIX } from './mapper/state.mapper';
