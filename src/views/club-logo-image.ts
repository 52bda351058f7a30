// A club's logo in one picture of a screen header: a first picture at once, then
// the one the logo resolver finds (the club's own, the database's, the installed
// logo pack's or a national team's flag). A picture that fails to load falls back
// to the placeholder; a stale screen's picture is left as it is.

import { DataStore } from '../base/state';
import { resolveClubLogo } from '../content/logo-manager';
import { logger } from '../platform/logger';
import type { UnknownRecord } from '../base/utils';
import { PLACEHOLDER_LOGO } from './lineup/board';

export interface ClubLogoImageOptions {
  /** Logged with the error when the resolver fails; the first picture stays. */
  warning: string;
  /** Shown until the resolver answers (the placeholder when not given). */
  first?: string;
  alt?: string;
}

/** Shows the club's logo in the picture; resolves once the resolver has answered. */
export function showClubLogo(img: HTMLImageElement | null, club: UnknownRecord | null | undefined, options: ClubLogoImageOptions): Promise<void> {
  if (!img) return Promise.resolve();
  if (img.dataset.logoGuard !== '1') {
    img.dataset.logoGuard = '1';
    img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO; });
  }
  img.src = options.first || PLACEHOLDER_LOGO;
  if (options.alt !== undefined) img.alt = options.alt;
  if (!club) return Promise.resolve();
  return resolveClubLogo(club, DataStore).then((src) => {
    if (src && src !== PLACEHOLDER_LOGO && img.isConnected) img.src = src;
  }, (err: unknown) => { logger.warn(options.warning, err); });
}
