// Kept at its former path for existing imports; the module is src/ble_qh/codec/ble_cmd_status.ts.
export * from './codec/ble_cmd_status';
