import { Controller, Inject, Logger } from '@nestjs/common';
import { CommandBus } from '@nestjs/cqrs';
import { IpcSendCommand } from '../../ipc';
import { INCOMING_CHANNEL, IPCMessage, OUTGOING_CHANNEL } from '../../modules/ipc-transport';
import type { MemoHistoryService } from '../services/memo-history.service';
import { MEMO_HISTORY_SERVICE_TOKEN } from '../tokens/memo-history.tokens';

@Controller()
export class MemoHistoryIpcController {
  private readonly logger = new Logger(MemoHistoryIpcController.name);

  constructor(
    @Inject(MEMO_HISTORY_SERVICE_TOKEN) private readonly memoHistory: MemoHistoryService,
    private readonly commandBus: CommandBus,
  ) {}

  /** The user's recent memo texts, newest use first, to the widget. */
  @IPCMessage(INCOMING_CHANNEL.RECENT_MEMO)
  async getMemoHistoryListAction(): Promise<void> {
    try {
      const memos = (await this.memoHistory.findUserMemos()).map(({ memo }) => memo);
      await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.RECENT_MEMO, { memos }));
    } catch (error) {
      this.logger.error(error.message, error.stack);
    }
  }
}
