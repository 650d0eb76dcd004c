export * from './appStore';
export * from './persistentKeys';
