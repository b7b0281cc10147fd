// Kept at its former path for existing imports; the module is src/ble_qh/codec/m4431_tags.ts.
export * from '../../ble_qh/codec/m4431_tags';
