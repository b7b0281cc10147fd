// Kept at its former path for existing imports; the module is src/base/cancel_token.ts.
export * from '../base/cancel_token';
