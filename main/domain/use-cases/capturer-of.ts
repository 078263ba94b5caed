import type { ModuleRef } from '@nestjs/core';
import { CAPTURER_SERVICE_TOKEN, type CapturerFacadeService } from '../../capturer';

/** Capture's facade, looked up when a run needs it: some graphs build the domain module without capture. */
export const capturerOf = (moduleRef: ModuleRef): CapturerFacadeService => moduleRef.get<CapturerFacadeService>(CAPTURER_SERVICE_TOKEN, { strict: false });
