// Kept at its former path for existing imports; the module is src/model/device/m4430_device_info.ts.
export * from '../model/device/m4430_device_info';
