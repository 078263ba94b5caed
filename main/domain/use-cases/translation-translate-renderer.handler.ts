import { Logger } from '@nestjs/common';
import { CommandBus, CommandHandler, type ICommandHandler, QueryBus } from '@nestjs/cqrs';
import { IpcSendCommand, IpcTargetEnum, OUTGOING_CHANNEL } from '../../ipc';
import { Translation } from '../../translation';
import { TranslationTranslateRendererUseCase } from './translation-translate-renderer.use-case';

/** The settings window is left out: it reads the language from the settings the windows then load again. */
const TARGETS = [IpcTargetEnum.MAIN, IpcTargetEnum.COUNTDOWN, IpcTargetEnum.EXTENSION] as const;

@CommandHandler(TranslationTranslateRendererUseCase)
export class TranslationTranslateRendererUseCaseHandler implements ICommandHandler<TranslationTranslateRendererUseCase> {
  private readonly logger = new Logger(TranslationTranslateRendererUseCase.name);

  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {}

  async execute(): Promise<void> {
    try {
      const lang = await this.queryBus.execute(new Translation.GetLocale());
      const translates = await this.queryBus.execute(new Translation.GetCatalog());
      for (const target of TARGETS) await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRANSLATES, { lang, translates }, target));
    } catch (error) {
      this.logger.error(`Error on ${TranslationTranslateRendererUseCase.name}: ${error.message}`, error.stack);
      throw error;
    }
  }
}
