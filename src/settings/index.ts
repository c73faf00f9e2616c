export { ChangePassword } from './ChangePassword';
export { Settings } from './Settings';
