/** The countdown screen's hash route. */
export const COUNTDOWN_ROUTE = 'countdown';
