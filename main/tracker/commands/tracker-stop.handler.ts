import { facadeCommandHandler } from './facade-command-handler';
import { TrackerStopCommand } from './tracker-stop.command';

export const TrackerStopCommandHandler = facadeCommandHandler(TrackerStopCommand, (tracker) => tracker.stop());
