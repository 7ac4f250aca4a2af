import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '@/services/alert';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

function calls(): ShownAlert[] {
  return (Alert.alert as jest.Mock).mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: buttons ?? [],
  }));
}

/** Every alert shown since the test began, oldest first. */
export function shownAlerts(): ShownAlert[] {
  return calls();
}

export function alertTitles(): string[] {
  return calls().map((a) => a.title);
}

export function lastAlert(): ShownAlert | undefined {
  return calls().at(-1);
}

/** Presses a button of the newest alert with that title, as the user would. */
export async function pressAlertButton(title: string, buttonText: string): Promise<void> {
  const alert = [...calls()].reverse().find((a) => a.title === title);
  if (!alert)
    throw new Error(`No alert titled "${title}"; shown: ${alertTitles().join(', ') || 'none'}`);
  const button = alert.buttons.find((b) => b.text === buttonText);
  if (!button) throw new Error(`Alert "${title}" has no button "${buttonText}"`);
  await act(async () => {
    button.onPress?.();
  });
}
