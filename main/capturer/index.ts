export { CapturerModule } from './capturer.module';
export { CapturerFacadeService } from './services/capturer-facade.service';
export { CAPTURER_SERVICE_TOKEN } from './tokens/capturer.tokens';
export type { CaptureDisplay, ScreenCaptureSource } from './interfaces/capture-display.interface';
