import { Ionicons, MaterialIcons } from '@/components/ui/icons';
import { log } from '@/lib/log';
import { loadImage, loadLocation } from '@/services/deviceModules';

let started = false;

/**
 * Fetches what the screens after sign-in load on first use, so that it is ready by
 * the time the player is signed in. Once per run; a failed fetch only means the
 * screen loads it itself later.
 */
export function preloadSignedInScreens(): void {
  if (started) return;
  started = true;
  Promise.all([loadImage(), loadLocation(), Ionicons.loadFont(), MaterialIcons.loadFont()]).catch(
    (error) => log.info('[STARTUP] Preloading the signed-in screens failed:', error),
  );
}
