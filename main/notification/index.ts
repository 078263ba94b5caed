export type { NotificationService } from './services/notification.service';
export { NOTIFICATION_SERVICE_TOKEN } from './tokens/notification.tokens';
export { DEFAULT_AUTO_CLOSE_TIMEOUT } from './consts/notification.consts';
export type { NotificationOptions } from './interfaces/notification-options.interface';
