import { Injectable } from '@nestjs/common';
import { WindowHolder } from '../../common';

/** The widget window while it exists. */
@Injectable()
export class MainWindowHolder extends WindowHolder {}
