// Kept at its former path for existing imports; the module is src/ble_qh/codec/ble_write_payload_helper.ts.
export * from './codec/ble_write_payload_helper';
