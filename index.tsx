import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRout } from './src/app/AppRout';
import { startBackgroundTasks } from './src/app/startBackgroundTasks';

/**
 * Messages that arrive while the application is in the background are left to the system, which shows them;
 * their foreground handling belongs to the notifications feature. This is the place where the do-nothing
 * background handler is registered once that feature offers the registration; until then nothing is needed.
 */
function registerBackgroundMessageHandler(): void {}

registerBackgroundMessageHandler();

// The task "Heartbeat" must be defined before the root, also when the system starts the process only to run it.
startBackgroundTasks();

// Expo's dev client and the browser build look the root up as "main"; the Android build starts its activity
// under the application's own name, so the phone registers the root under both.
registerRootComponent(AppRout);
if (Platform.OS !== 'web') AppRegistry.registerComponent('TelvanorDelivery', () => AppRout);
