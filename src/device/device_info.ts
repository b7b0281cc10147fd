// Kept at its former path for existing imports; the module is src/model/device/device_info.ts.
export * from '../model/device/device_info';
