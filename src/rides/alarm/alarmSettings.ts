// The offer alarm's fixed settings, shared by the phone and web builds of the alarm and of the
// notification setup.

/** The notification channel of ride offers. */
export const RIDE_NOTIFICATION_CHANNEL_ID = 'rides_v5';
/** Wait, buzz, pause, buzz, pause, buzz (ms). */
export const RIDE_VIBRATE_PATTERN = [0, 800, 180, 800, 180, 1200];
/** The channel's sound: the app's own alert sound resource. */
export const RIDE_CHANNEL_SOUND = 'ride_alert';
/** Only where the device refuses a repeating pattern: the pattern is run again this often. */
export const VIBRATION_RERUN_MS = 2200;
