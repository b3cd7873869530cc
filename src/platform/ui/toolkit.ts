// The React side of the toolkit; plain state code imports './index' instead.
export * from './hooks';
export * from './navigator';
export * from './dialogs';
export * from './bars';
export * from './app_context';
export * from './size_class';
export * from './visivel';
export * from './teclado';
