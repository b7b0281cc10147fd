// Kept at its former path for existing imports; the module is src/model/device/m44c0_device_info.ts.
export * from '../model/device/m44c0_device_info';
