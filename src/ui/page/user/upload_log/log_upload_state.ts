/** The state of a log upload, shared by the app's and a device's upload. */
export enum LogUploadState {
  uploading = 0,
  success = 1,
  fail = 2,
}
