export { CAPTURER_SERVICE_TOKEN } from './tokens/capturer.tokens';
export { CapturerModule } from './capturer.module';
export { CapturerFacadeService } from './services/capturer-facade.service';
export type { CaptureDisplay, ScreenCaptureSource } from './interfaces/capture-display.interface';
export { TrackedTime } from './entity/tracked-time.entity';
export { ActiveWindow } from './entity/active-window.entity';
export { IOEvent } from './entity/io-event.entity';
export { Screenshot } from './entity/screenshot.entity';
export { CapturedDataFilterDto } from './dto/captured-data-filter.dto';
