import { Injectable } from '@nestjs/common';
import { WindowHolder } from '../../common';

/** The extension-offer window while it exists. */
@Injectable()
export class ExtensionWindowHolder extends WindowHolder {}
