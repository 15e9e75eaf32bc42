// What a student is told while notifications are off and the phone will not ask again. On the phone the
// controls that would ask open Sorvane's notification settings instead (the system module does that), so they
// can still lead there.
export const NOTIFICATIONS_BLOCKED_HELP =
  "Android won't ask again: turn notifications on for Sorvane in the settings page that opens, then come back.";

/** Whether a control can take the student to where notifications are turned on. */
export const NOTIFICATION_SETTINGS_REACHABLE = true;
