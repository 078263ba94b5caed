export { TRANSLATER_SERVICE_TOKEN } from './tokens/translation.tokens';
export type { TranslateService } from './services/translate.service';
export { TranslationModule } from './translation.module';
