export * from './register_module';
export * from './registry';
export * from './registry_scope';
export * from './screen_holder';
