import { Global, Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import type { AppConfig } from '../config';
import { CoreModule } from '../core.module';
import { TranslationSetLocaleCommandHandler } from './commands/translation-set-locale.handler';
import { TranslationGetCatalogQueryHandler } from './queries/translation-get-catalog.handler';
import { TranslationGetLocaleQueryHandler } from './queries/translation-get-locale.handler';
import { TranslationTranslateQueryHandler } from './queries/translation-translate.handler';
import { TranslateService } from './services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from './tokens/translation.tokens';

export const CommandHandlers = [TranslationSetLocaleCommandHandler];
export const QueryHandlers = [TranslationTranslateQueryHandler, TranslationGetCatalogQueryHandler, TranslationGetLocaleQueryHandler];

/** The main process's message catalogue, for every module. */
@Global()
@Module({
  imports: [CoreModule],
  providers: [
    ...CommandHandlers,
    ...QueryHandlers,
    { provide: TRANSLATER_SERVICE_TOKEN, inject: [ConfigService], useFactory: (config: ConfigService<AppConfig, true>) => new TranslateService(config) },
  ],
  exports: [TRANSLATER_SERVICE_TOKEN],
})
export class TranslationModule {}
