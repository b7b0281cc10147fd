// Kept at its former path for existing imports; the module is src/model/device/iot_device_info.ts.
export * from '../model/device/iot_device_info';
