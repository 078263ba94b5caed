/** The offer page's route. */
export const EXTENSION_ROUTE = 'extension';
/** An accepted offer's window is hidden at once and closed this much later. */
export const CLOSE_AFTER_SUBMIT_MS = 3000;
