import { useEffect } from 'react';

import { useDeviceField } from '../store';
import { useScreensShown } from '../ui';
import { registerNotifications } from './hookup';

/** Wires push messages to local notifications while its host screen exists. Shows nothing. */
export function NotificationHookup() {
  const allowNotification = useDeviceField('allowNotification');
  // A host screen built beneath the start-up splash registers once the splash has gone.
  const shown = useScreensShown();
  // A fresh registration at start and at every change of the switch; the previous one is torn down first.
  useEffect(() => (shown ? registerNotifications() : undefined), [allowNotification, shown]);
  return null;
}
