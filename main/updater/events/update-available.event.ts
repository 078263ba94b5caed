/** A newer release was found; its download begins. */
export class UpdateAvailableEvent {}
