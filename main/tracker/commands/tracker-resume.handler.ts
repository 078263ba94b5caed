import { facadeCommandHandler } from './facade-command-handler';
import { TrackerResumeCommand } from './tracker-resume.command';

export const TrackerResumeCommandHandler = facadeCommandHandler(TrackerResumeCommand, (tracker) => tracker.resume());
