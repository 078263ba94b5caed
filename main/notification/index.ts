export { NotificationModule } from './notification.module';
export { NotificationService } from './services/notification.service';
export { NOTIFICATION_SERVICE_TOKEN } from './tokens/notification.tokens';
export type { NotificationOptions } from './interfaces/notification-options.interface';
