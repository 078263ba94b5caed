import { Module } from '@nestjs/common';
import { CoreModule } from './core.module';

/** The root of the module graph. */
@Module({
  imports: [CoreModule],
})
export class AppRootModule {}
