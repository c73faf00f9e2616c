export { LocationTracker } from './LocationTracker';
