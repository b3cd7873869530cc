export * from './change_notifier';
export * from './registry';
export * from './context';
