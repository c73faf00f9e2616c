export { NotificationHookup } from './NotificationHookup';
export { fcmService } from './fcmService';
export { localNotificationService, CHANNEL_ID } from './localNotificationService';
export { openLink, orderKeyFromLink } from './links';
export {
  askNotificationPermissionAtSignIn,
  openFromNotification,
  registerBackgroundMessageHandler,
  requestUserPermission,
  showInFront,
  syncNotificationSwitch,
} from './hookup';
