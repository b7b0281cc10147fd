// Kept at its former path for existing imports; the module is src/ble_qh/codec/aes_helper.ts.
export * from './codec/aes_helper';
