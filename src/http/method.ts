// Kept at its former path for existing imports; the module is src/base/method.ts.
export * from '../base/method';
