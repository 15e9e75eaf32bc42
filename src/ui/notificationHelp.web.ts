// What a student is told while notifications are off and the browser will not ask again (the site is set to
// "block"): no page can open the browser's settings, so the text says where they are.
export const NOTIFICATIONS_BLOCKED_HELP =
  "This site's notifications are blocked. Allow them in the browser's site settings (the icon at the left of the address bar), then come back.";

/** Whether a control can take the student to where notifications are turned on. */
export const NOTIFICATION_SETTINGS_REACHABLE = false;
