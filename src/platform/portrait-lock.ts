// The portrait lock's two routes, tried in turn: the native orientation service,
// then the page's orientation interface. Each route is given as the call that
// locks it, or null where the device has none.

import type { PortraitLockRoute } from './types';
import { logger } from './logger';

export type OrientationLockCall = (orientation: string) => Promise<void>;

/** The route that took the lock, or null when none did; never fails. */
export async function lockPortraitThrough(nativeLock: OrientationLockCall | null, webLock: OrientationLockCall | null): Promise<PortraitLockRoute | null> {
  if (nativeLock) {
    try {
      await nativeLock('portrait');
      return 'native';
    } catch (err) {
      logger.warn('⚠️ Native portrait orientation lock failed:', err);
    }
  }
  if (webLock) {
    try {
      await webLock('portrait-primary');
      return 'web';
    } catch {
      // some browsers know only the plain form
    }
    try {
      await webLock('portrait');
      return 'web';
    } catch (err) {
      // desktop browsers refuse the lock outside fullscreen
      logger.debug('Web portrait orientation lock unavailable:', err instanceof Error ? err.message : String(err));
    }
  }
  return null;
}
