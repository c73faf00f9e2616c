export * from './account';
export * from './credentials';
export * from './diagnostics';
export * from './messages';
export * from './request';
export * from './settings';
export type { ApiResult, RequestField } from './types';
