import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRout } from './src/app/AppRout';
import { renderAtOnce } from './src/app/renderAtOnce';
import { startBackgroundTasks } from './src/app/startBackgroundTasks';
// Only the small registration module: the rest of the notifications feature loads with the screens.
import { registerBackgroundMessageHandler } from './src/notifications/backgroundHandler';

// Messages that arrive while the application is in the background are left to the system, which shows
// them; the handler registered here does nothing with them.
registerBackgroundMessageHandler();

// The task "Heartbeat" must be defined before the root, also when the system starts the process only to run it.
startBackgroundTasks();

// Expo's dev client and the browser build look the root up as "main"; the Android build starts its activity
// under the application's own name, so the phone registers the root under both.
renderAtOnce(() => registerRootComponent(AppRout));
if (Platform.OS !== 'web') AppRegistry.registerComponent('TelvanorDelivery', () => AppRout);
