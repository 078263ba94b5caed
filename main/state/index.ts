export { STATE_SERVICE_TOKEN } from './tokens/state.tokens';
export { STATE_REPOSITORY_TOKEN } from '../modules/persistence/state';
export type { State, StateKey, StateUpdate } from './interfaces/state.interface';
export type { StateService } from './interfaces/state-service.interface';
export type { StateRepository, StoredState } from './interfaces/state-repository.interface';
export { InitialState } from './consts/initial-state';
export { COUNTDOWN_APPROVAL_TIMEOUT, END_OF_DAY_REMINDER_INTERVAL, END_OF_WEEK_REMINDER_INTERVAL, MEME_REMINDER_INTERVAL } from './consts/state.consts';
export { signedInUser, type SignedInUser } from './records/signed-in-user';
