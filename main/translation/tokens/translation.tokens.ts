/**
 * Injection key of the translator; symbols match by identity, so import this one.
 */
export const TRANSLATER_SERVICE_TOKEN = Symbol('TranslaterService');
