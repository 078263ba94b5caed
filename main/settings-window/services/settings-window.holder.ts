import { Injectable } from '@nestjs/common';
import { WindowHolder } from '../../common';

/** The settings window while it exists. */
@Injectable()
export class SettingsWindowHolder extends WindowHolder {}
