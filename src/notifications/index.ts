export { NotificationHookup } from './NotificationHookup';
