export { LocationTracker } from './LocationTracker';
export { actionSaveLocationGet, registerBackgroundTasks } from './stubs';
