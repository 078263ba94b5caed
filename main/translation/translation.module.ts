import { Global, Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { TranslateService } from './services/translate.service';
import { TRANSLATER_SERVICE_TOKEN } from './tokens/translation.tokens';

/** The main process's catalogue, for every module. */
@Global()
@Module({
  imports: [CoreModule],
  providers: [{ provide: TRANSLATER_SERVICE_TOKEN, useClass: TranslateService }],
  exports: [TRANSLATER_SERVICE_TOKEN],
})
export class TranslationModule {}
