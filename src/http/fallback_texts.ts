/**
 * English texts of the keys the request layer shows, used until the app's translations are
 * installed into the request context.
 */
export const defaultFallbackTexts: Record<string, string> = {
  commonNetWorkError: 'Network error. Please check your connection and try again.',
  requestTimeout: 'Request Timeout',
  errorOccur: 'An error occurred.',
  accountExpired: 'Your session has expired, please sign in again.',
  accountExpiredOK: 'OK',
  accountExpiredReminder: 'Account Sign In Reminder',
  accountExpiredReminderDetail:
    "Your account %s is currently logged onto other devices. If you're concerned, we strongly recommend that you update security settings.",
  accountExpiredReminderOK: 'OK',
};
