/** One progress report of a download. */
export class UpdateDownloadingEvent {}
