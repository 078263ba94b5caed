import { Module } from '@nestjs/common';
import { CoreModule } from '../core.module';
import { TranslationTranslateRendererUseCaseHandler } from './use-cases/translation-translate-renderer.handler';

export const UseCaseHandlers = [TranslationTranslateRendererUseCaseHandler];

/** The use-cases that turn one module's events and the windows' requests into other modules' work. */
@Module({
  imports: [CoreModule],
  providers: [...UseCaseHandlers],
})
export class DomainModule {}
