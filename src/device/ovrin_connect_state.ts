// Kept at its former path for existing imports; the module is src/ble/ovrin_connect_state.ts.
export * from '../ble/ovrin_connect_state';
