import { Controller, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { isTimeZoneOffset, TZ_MINUTES_RANGE } from '../../common';
import { Domain } from '../../domain';
import { INCOMING_CHANNEL, IPCMessage, Payload } from '../../modules/ipc-transport';

/** The widget window's reports of the user's time-zone offset. */
@Controller()
export class TimezoneIpcController {
  private readonly logger = new Logger(TimezoneIpcController.name);

  constructor(private readonly commandBus: CommandBus) {}

  @IPCMessage(INCOMING_CHANNEL.APP_TIMEZONE)
  async updateTimezoneAction(@Payload() dto: number): Promise<void> {
    // The time replies compute with the stored offset: a value no time zone has would break them.
    if (!isTimeZoneOffset(dto)) {
      this.logger.warn(`UPDATE TIMEZONE refused: ${describe(dto)} is not a whole number of minutes from ${TZ_MINUTES_RANGE.min} to ${TZ_MINUTES_RANGE.max}`);
      return;
    }
    try {
      this.logger.verbose('UPDATE TIMEZONE: trying');
      await this.commandBus.execute(new Domain.AppTimezoneUpdateUseCase(dto));
      this.logger.verbose('UPDATE TIMEZONE: executed');
    } catch (error) {
      this.logger.error(`UPDATE TIMEZONE ${error.message}`, error.stack);
    }
  }
}

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = typeof value;
  }
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
