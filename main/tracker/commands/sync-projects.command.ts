import { Command } from '@nestjs/cqrs';

/** Pulls the user's projects from the server into the catalogue. */
export class SyncProjectsCommand extends Command<void> {}
