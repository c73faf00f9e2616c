import { useEffect } from 'react';

import { useDeviceField } from '../store';
import { registerNotifications } from './hookup';

/** Wires push messages to local notifications while its host screen exists. Shows nothing. */
export function NotificationHookup() {
  const allowNotification = useDeviceField('allowNotification');
  // A fresh registration at start and at every change of the switch; the previous one is torn down first.
  useEffect(() => registerNotifications(), [allowNotification]);
  return null;
}
