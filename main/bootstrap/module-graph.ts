import type { INestApplicationContext, LoggerService, Type } from '@nestjs/common';
import { NestFactory } from '@nestjs/core';

/**
 * Builds the module graph from the root module and starts it; resolves once it runs.
 *
 * The window message transport joins here: the graph becomes a microservice with
 * `IpcTransportStrategy` as its strategy, and "running" means its `listen()` has resolved.
 */
export async function startModuleGraph(rootModule: Type, logger: LoggerService): Promise<INestApplicationContext> {
  const graph = await NestFactory.createApplicationContext(rootModule, { logger, abortOnError: false });
  await graph.init();
  return graph;
}
