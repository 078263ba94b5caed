import { Command } from '@nestjs/cqrs';

/** Shows the countdown window, made when missing, without taking the focus; it then asks for its timeslot. */
export class ShowCountdownCommand extends Command<void> {}
