import { CommandBus, CommandHandler, QueryBus } from '@nestjs/cqrs';
import { IpcSendCommand, IpcTargetEnum, OUTGOING_CHANNEL } from '../../ipc';
import { Translation } from '../../translation';
import { TranslationTranslateRendererUseCase } from './translation-translate-renderer.use-case';
import { UseCaseHandler } from './use-case-handler';

/** The settings window is left out: it reads the language from the settings the windows then load again. */
const TARGETS = [IpcTargetEnum.MAIN, IpcTargetEnum.COUNTDOWN, IpcTargetEnum.EXTENSION] as const;

@CommandHandler(TranslationTranslateRendererUseCase)
export class TranslationTranslateRendererUseCaseHandler extends UseCaseHandler(TranslationTranslateRendererUseCase) {
  constructor(
    private readonly commandBus: CommandBus,
    private readonly queryBus: QueryBus,
  ) {
    super();
  }

  protected async run(): Promise<void> {
    const lang = await this.queryBus.execute(new Translation.GetLocale());
    const translates = await this.queryBus.execute(new Translation.GetCatalog());
    for (const target of TARGETS) await this.commandBus.execute(new IpcSendCommand(OUTGOING_CHANNEL.TRANSLATES, { lang, translates }, target));
  }
}
