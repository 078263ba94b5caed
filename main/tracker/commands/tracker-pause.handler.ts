import { facadeCommandHandler } from './facade-command-handler';
import { TrackerPauseCommand } from './tracker-pause.command';

export const TrackerPauseCommandHandler = facadeCommandHandler(TrackerPauseCommand, (tracker) => tracker.pause());
