/**
 * Consumers inject the state repository by this symbol, equal only to itself.
 */
export const STATE_REPOSITORY_TOKEN = Symbol('StateRepository');
