export * from './dateTime';
export * from './fields';
export * from './booking';
export * from './ownerOperations';
export * from './ownerManagement';
export * from './account';
