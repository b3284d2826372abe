/** Notification ids: the wake-up alarm has one per weekday (id = day code), the sleep timer 99. */
export const ALARM_IDS = [0, 1, 2, 3, 4, 5, 6] as const;
export const TIMER_ID = 99;

/** The notification sound, the app's own "inicio.wav", as each platform's notifications find it. */
export function sonidoPara(platformName: string): string {
  return platformName === 'Android'
    ? 'android_asset/www/assets/sounds/inicio.wav'
    : 'file://assets/sounds/inicio.wav';
}
