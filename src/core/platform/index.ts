export * from './secure_store';
export * from './preferences_store';
export * from './documents_directory';
export * from './splash';
export * from './clock';
export * from './image_picker';
