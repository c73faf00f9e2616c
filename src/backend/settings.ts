// The build settings live in src/config, below every other layer; the back-end layer hands them on.
export { configureSettings, settings, type Settings } from '../config/settings';
