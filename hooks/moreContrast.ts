import { AccessibilityInfo, Platform } from 'react-native';

type Setting = {
  read: () => Promise<boolean> | undefined;
  event: 'darkerSystemColorsChanged' | 'boldTextChanged' | 'highTextContrastChanged';
};

// iOS: "Increase Contrast" and "Bold Text"; Android: "High contrast text".
const SETTINGS: Setting[] =
  Platform.OS === 'ios'
    ? [
        {
          read: () => AccessibilityInfo.isDarkerSystemColorsEnabled?.(),
          event: 'darkerSystemColorsChanged',
        },
        { read: () => AccessibilityInfo.isBoldTextEnabled?.(), event: 'boldTextChanged' },
      ]
    : Platform.OS === 'android'
      ? [
          {
            read: () => AccessibilityInfo.isHighTextContrastEnabled?.(),
            event: 'highTextContrastChanged',
          },
        ]
      : [];

/** Reports whether any of the phone's contrast settings is on, now and on every change. */
export function watchMoreContrast(report: (on: boolean) => void): () => void {
  const states = SETTINGS.map(() => false);
  const publish = () => report(states.some(Boolean));
  let stopped = false;
  const subscriptions = SETTINGS.map((setting, i) => {
    Promise.resolve(setting.read())
      .then((on) => {
        if (stopped) return;
        states[i] = on === true;
        publish();
      })
      // A platform without the setting simply leaves it off.
      .catch(() => undefined);
    return AccessibilityInfo.addEventListener(setting.event, (on: boolean) => {
      states[i] = on;
      publish();
    });
  });
  return () => {
    stopped = true;
    subscriptions.forEach((subscription) => subscription?.remove());
  };
}
