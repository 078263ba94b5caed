import { TranslationTranslateRendererUseCase } from './use-cases/translation-translate-renderer.use-case';

export { TranslationTranslateRendererUseCase };

export const Domain = {
  TranslationTranslateRendererUseCase,
};

export { DomainModule } from './domain.module';
