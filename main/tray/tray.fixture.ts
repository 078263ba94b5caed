import * as path from 'node:path';
import { Global, Module, type Type } from '@nestjs/common';
import { CommandBus, QueryBus } from '@nestjs/cqrs';
import { appDirectory, type AppConfig } from '../config';
import { bootFeature, type BootedFeature } from '../../test/support/boot';
import { recordEvents } from '../../test/support/events';
import { ImageService } from '../common';
import { StateModule } from '../state/state.module';
import { SYSTEM_SERVICE_TOKEN } from '../system';
import { TranslationModule } from '../translation/translation.module';
import { TrayModule } from './tray.module';

/** The system service's exit, as far as the tray reaches it: each call is counted. */
export class ExitRecorder {
  exits = 0;
  failure: Error | null = null;

  async appExit(): Promise<void> {
    this.exits++;
    if (this.failure) throw this.failure;
  }
}

export const ASSETS = path.join(appDirectory(), 'assets');

/** The composition of these glyph files from the assets' folder of a platform and colour. */
export async function composed(glyphs: string[], color: string, options: { platform?: string; factor?: number; assets?: string } = {}): Promise<Buffer> {
  const folder = path.join(options.assets ?? ASSETS, 'icons', options.platform ?? 'linux', color);
  const image = await new ImageService().concat(glyphs.map((glyph) => path.join(folder, `${glyph}.png`)), options.factor ?? 1);
  return image.content;
}

export interface TrayFeature {
  booted: BootedFeature;
  commands: CommandBus;
  queries: QueryBus;
  events: object[];
  system: ExitRecorder;
}

/** The tray module with the catalogue and the state, and a recorded exit in place of the system service; `modules` join them. */
export async function bootTray(config: Partial<AppConfig> = {}, modules: Type[] = []): Promise<TrayFeature> {
  const system = new ExitRecorder();
  @Global()
  @Module({ providers: [{ provide: SYSTEM_SERVICE_TOKEN, useValue: system }], exports: [SYSTEM_SERVICE_TOKEN] })
  class SystemStandIn {}
  const booted = await bootFeature([SystemStandIn, StateModule, TranslationModule, TrayModule, ...modules], { config: { PLATFORM: 'linux', ...config } });
  return { booted, commands: booted.app.get(CommandBus), queries: booted.app.get(QueryBus), events: recordEvents(booted.app), system };
}
