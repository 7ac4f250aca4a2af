import { loadScreens } from '@/components/screens/routes';
import { Ionicons, MaterialIcons } from '@/components/ui/icons';
import { loadModalLayer } from '@/components/ui/Modal';
import { log } from '@/lib/log';
import { loadImage, loadLocation } from '@/services/deviceModules';

// Long enough for the screen the gate chose to be drawn on a slow phone.
const IDLE_TIMEOUT_MS = 2000;

let started = false;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, 0);
  }
}

function fetchAll(): void {
  // The screens' code first, alone with the position's: on a slow link what else comes
  // (the dialog layer, the pictures' code, the icon fonts) only draws after the first
  // names, and would share the line with the chunk that draws them.
  Promise.all([loadScreens(), loadLocation()])
    .then(() =>
      Promise.all([loadModalLayer(), loadImage(), Ionicons.loadFont(), MaterialIcons.loadFont()]),
    )
    .catch((error) => log.info('[STARTUP] Preloading the signed-in screens failed:', error));
}

/**
 * A returning player's start: what Home draws from (its code, the pictures' code, the
 * position, the icon fonts) is fetched the moment the session is known rather than once
 * Home is drawn; the pictures themselves wait for the cards that show them. A failure is
 * left to the screen, which offers a retry.
 */
export function preloadHome(): void {
  if (started) return;
  started = true;
  fetchAll();
}

/**
 * Fetches what the screens after sign-in load on first use, so that it is ready by
 * the time the player is signed in. It waits until the main thread is idle: run at
 * once, evaluating the chunks would hold up drawing the screen the gate just chose.
 * Once per run; a failed fetch only means the screen loads it itself later.
 */
export function preloadSignedInScreens(): void {
  if (started) return;
  started = true;
  whenIdle(fetchAll);
}
