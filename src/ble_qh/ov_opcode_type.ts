// Kept at its former path for existing imports; the module is src/ble_qh/codec/ov_opcode_type.ts.
export * from './codec/ov_opcode_type';
