import type { LoggerService } from '@nestjs/common';

/** The module framework's own start-up contexts ("XModule dependencies initialized" and the like). */
const FRAMEWORK_CONTEXTS = new Set(['NestFactory', 'InstanceLoader', 'NestMicroservice', 'NestApplication', 'RoutesResolver', 'RouterExplorer']);

/** The application's logger, with the framework's per-module start-up lines written at debug, not info. */
export class FrameworkLinesAtDebug implements LoggerService {
  constructor(private readonly logger: LoggerService) {}

  log(message: unknown, ...params: unknown[]): void {
    const context = params.at(-1);
    if (typeof context === 'string' && FRAMEWORK_CONTEXTS.has(context)) this.debug(message, ...params);
    else this.logger.log(message, ...params);
  }

  error(message: unknown, ...params: unknown[]): void {
    this.logger.error(message, ...params);
  }

  warn(message: unknown, ...params: unknown[]): void {
    this.logger.warn(message, ...params);
  }

  debug(message: unknown, ...params: unknown[]): void {
    (this.logger.debug ?? this.logger.log).call(this.logger, message, ...params);
  }

  verbose(message: unknown, ...params: unknown[]): void {
    (this.logger.verbose ?? this.logger.log).call(this.logger, message, ...params);
  }

  fatal(message: unknown, ...params: unknown[]): void {
    (this.logger.fatal ?? this.logger.error).call(this.logger, message, ...params);
  }
}
