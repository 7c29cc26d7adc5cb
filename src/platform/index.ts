/**
 * The platform layer: one module per native service. Import a module directly
 * (`@/platform/storage`) or through this barrel. The test hooks (`./testing`) stay out of it:
 * only the e2e harness loads them.
 */
export * from './storage';
export * from './events';
export * from './feedback';
export * from './network';
export * from './socket';
export * from './device';
export * from './keyboard';
export * from './push';
export * from './launch';
export * from './payment';
export * from './social';
export * from './update';
export * from './share';
export * from './pages';
