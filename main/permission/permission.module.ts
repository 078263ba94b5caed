import { Module } from '@nestjs/common';
import { EVERYTHING_GRANTED } from './consts/everything-granted';
import { PermissionService } from './services/permission.service';
import { PERMISSION_SERVICE_TOKEN } from './tokens/permission.tokens';

/** The operating-system permissions of capture. The platforms this runtime serves have none to ask for. */
@Module({
  providers: [{ provide: PERMISSION_SERVICE_TOKEN, useFactory: () => new PermissionService(EVERYTHING_GRANTED) }],
  exports: [PERMISSION_SERVICE_TOKEN],
})
export class PermissionModule {}
