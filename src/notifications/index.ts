export { NotificationHookup } from './NotificationHookup';
export { fcmService } from './fcmService';
export { localNotificationService, CHANNEL_ID } from './localNotificationService';
export { openLink, orderKeyFromLink } from './links';
export {
  openFromNotification,
  registerBackgroundMessageHandler,
  requestUserPermission,
  showInFront,
} from './hookup';
