import { Controller, Logger } from '@nestjs/common';
import { INCOMING_CHANNEL, IPCMessage } from '../../modules/ipc-transport';
import { LogDumperService } from '../services/log-dumper.service';

@Controller()
export class ReporterIpcController {
  private readonly logger = new Logger(ReporterIpcController.name);

  constructor(private readonly logDumper: LogDumperService) {}

  /** The window hears only of success or of too little room; other failures stay in the log. */
  @IPCMessage(INCOMING_CHANNEL.BUGREPORTER_DUMP_LOGS)
  async createLogsDumpAction(): Promise<void> {
    this.logger.log('CREATE LOGS DUMP: trying');
    try {
      await this.logDumper.dumpLogs();
      this.logger.log('CREATE LOGS DUMP: executed');
    } catch (error) {
      this.logger.error(`CREATE LOGS DUMP: ${error.message}`, error.stack);
    }
  }
}
