import { Injectable } from '@nestjs/common';
import { WindowHolder } from '../../common';

/** The countdown window while it exists. */
@Injectable()
export class CountdownWindowHolder extends WindowHolder {}
