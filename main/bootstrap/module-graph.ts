import { Logger, type INestApplicationContext, type LoggerService, type Type } from '@nestjs/common';
import { NestFactory } from '@nestjs/core';
import { ipcMain, setRuntimeLogger, setRuntimeLoggerFactory } from '../../runtime';
import { IpcTransportStrategy } from '../modules/ipc-transport';
import { FrameworkLinesAtDebug } from './framework-lines';

/**
 * Builds the module graph from the root module with the window message transport as its only
 * transport, and resolves once the transport listens.
 */
export async function startModuleGraph(rootModule: Type, logger: LoggerService): Promise<INestApplicationContext> {
  ipcMain.setLogger(new Logger('IpcMain'));
  setRuntimeLogger(new Logger('BrowserWindow'));
  setRuntimeLoggerFactory((context) => new Logger(context));
  const graph = await NestFactory.createMicroservice(rootModule, { strategy: new IpcTransportStrategy(), logger: new FrameworkLinesAtDebug(logger), abortOnError: false });
  await graph.listen();
  return graph;
}
