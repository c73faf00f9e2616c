export * from './store';
export * from './hooks';
export type { DeviceState, LoginData, Position, RootState, User, UserState } from './types';
export { ROOT_KEY } from './persistence';
