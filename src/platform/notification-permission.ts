// The system's notification permission request: in a browser, the page asks for it while the user has
// not decided; once refused, only the browser's site settings can allow it again.

/** True when notifications are allowed after asking; false when refused, undecided or unsupported. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
  return Notification.permission === 'granted';
}
