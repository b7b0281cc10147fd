/** The result card of a log upload closes this long after the result. */
export const UPLOAD_DIALOG_CLOSE_MS = 2000;
