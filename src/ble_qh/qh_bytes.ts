// Kept at its former path for existing imports; the module is src/ble_qh/codec/qh_bytes.ts.
export * from './codec/qh_bytes';
