export * from './register_module';
export * from './registry';
