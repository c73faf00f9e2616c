export { directions } from './client';
