export { STATE_SERVICE_TOKEN } from './tokens/state.tokens';
export type { State, StateKey, StateUpdate } from './interfaces/state.interface';
export type { StateService } from './interfaces/state-service.interface';
