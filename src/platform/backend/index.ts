export * from './authentication';
export * from './backend_app';
export * from './document_database';
export * from './file_storage';
export * from './values';
