export interface UpdateDownloadedPayload {
  releaseNotes: string | null;
  releaseName: string | null;
}

/** A release is downloaded, verified and staged: it is installed at the next quit, or now on "Relaunch". */
export class UpdateDownloadedEvent {
  constructor(readonly payload: UpdateDownloadedPayload) {}
}
