export { STATE_REPOSITORY_TOKEN } from './tokens/state-repository.tokens';
export { StateOrmEntity } from './entity/state.entity';
export { PROTECTED_PREFIX } from './consts/protected-prefix';
