/*
 * Wires the translation feature: registers its handlers and builds the one TranslateService behind
 * the token. Being global, it lets other modules inject that token without importing this module.
 */
import { Global, Module } from '@nestjs/common';
import { ConfigService } from '@nestjs/config';
import { ModuleRef } from '@nestjs/core';
import type { AppConfig } from '../config';
import { CoreModule } from '../core.module';
import { STATE_SERVICE_TOKEN, type StateService } from '../state';
import { TranslationSetLocaleCommandHandler } from './commands/translation-set-locale.handler';
import { TranslationGetCatalogQueryHandler } from './queries/translation-get-catalog.handler';
import { TranslationGetLocaleQueryHandler } from './queries/translation-get-locale.handler';
import { TranslationTranslateQueryHandler } from './queries/translation-translate.handler';
import { TranslateService } from './services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from './tokens/translation.tokens';

export const CommandHandlers = [TranslationSetLocaleCommandHandler];
/**
 * A handler missing from these lists is not registered, and its message then fails on the bus for
 * want of a handler.
 */
export const QueryHandlers = [TranslationTranslateQueryHandler, TranslationGetCatalogQueryHandler, TranslationGetLocaleQueryHandler];

/** The main process's message catalogue, for every module. */
@Global()
@Module({
  imports: [CoreModule],
  providers: [
    ...CommandHandlers,
    ...QueryHandlers,
    {
      provide: TRANSLATER_SERVICE_TOKEN,
      inject: [ConfigService, ModuleRef],
      // The state is looked up when the service asks for it in `onModuleInit`, not while it is
      // being built, which avoids a dependency on the state during construction. `strict: false`
      // searches the whole application, as this module does not import the state's module. A
      // failed lookup falls into the service's own try block and costs only a warning.
      useFactory: (config: ConfigService<AppConfig, true>, moduleRef: ModuleRef) =>
        new TranslateService(config, () => moduleRef.get<StateService>(STATE_SERVICE_TOKEN, { strict: false })),
    },
  ],
  exports: [TRANSLATER_SERVICE_TOKEN],
})
export class TranslationModule {}
