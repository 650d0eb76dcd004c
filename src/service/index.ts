export * from './apiClient';
export * from './endpoints';
export * from './loose';
export type * from './records';
export { clearLoginKeys } from '../store/persistentKeys';
