import { CommandBus, CommandHandler } from '@nestjs/cqrs';
import { Updater } from '../../updater';
import { UpdaterApplyUpdateUseCase } from './updater-apply-update.use-case';
import { UseCaseHandler } from './use-case-handler';

@CommandHandler(UpdaterApplyUpdateUseCase)
export class UpdaterApplyUpdateUseCaseHandler extends UseCaseHandler(UpdaterApplyUpdateUseCase) {
  constructor(private readonly commandBus: CommandBus) {
    super();
  }

  protected async run(): Promise<void> {
    await this.commandBus.execute(new Updater.ApplyUpdate());
  }
}
