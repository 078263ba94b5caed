import { Command } from '@nestjs/cqrs';

/** Resumes a paused tracker. */
export class TrackerResumeCommand extends Command<void> {}
