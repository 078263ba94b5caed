export const NOTIFICATION_SERVICE_TOKEN = Symbol('NotificationService');
