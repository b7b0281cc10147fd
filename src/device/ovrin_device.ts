// Kept at its former path for existing imports; the module is src/ble/ovrin_device.ts.
export * from '../ble/ovrin_device';
