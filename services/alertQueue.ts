/*
 * Holds alerts in one module-level queue and hands the whole list to every subscriber at each
 * change; answering an alert by its id takes it out and runs the chosen button's action.
 */
import { msg } from '@lingui/core/macro';

import { i18n } from '@/services/i18n';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(queue);
}

/** Alerts wait their turn: the host shows the first and the next once it is answered. */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // Builds a new array, so a list already handed to a listener does not change under it.
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: i18n._(msg`OK`) }],
    },
  ];
  publish();
}

export function answerAlert(id: number, button: AlertButton): void {
  // Removed and published before onPress runs, so an alert raised by that action joins a queue
  // without the answered one.
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
