// What the start screen needs from its surroundings: footer texts, the save list and
// the outside pages, whose addresses the build gives (`externalPageUrl`).

import { fillPlaceholders, type TranslateParams } from '../../i18n/dictionary';
import { translate } from '../../i18n/runtime';
import { services } from '../../base/service-registry';
import { networkWatch } from '../../platform/network';
import { showAlert } from '../../platform/dialogs';

export interface StartScreenConfig {
  versionText: string;
  studioName: string;
}

export const START_SCREEN_CONFIG: StartScreenConfig = {
  versionText: 'Version 0.1.0',
  studioName: 'Varlindor Studio',
};

/** The links of the start screen are the registry's screen hooks; its save list is the save store's. */
export function startScreenServices() {
  const sv = services();
  return {
    listSavedCareers: () => sv.saveStore.listSavedCareers(),
    openExternal: (url: string) => sv.screens.openExternal(url),
  };
}

/** Why an outside page cannot open now, in the reader's language; null when it can. */
export function externalPageBlocker(url: string): string | null {
  if (!url) return textOr('start.link.unconfigured', 'Für diesen Link ist in dieser Version keine Adresse eingerichtet.');
  if (!networkWatch().isOnline()) return textOr('start.link.offline', 'Du bist offline. Diese Seite lässt sich nur mit einer Internetverbindung öffnen.');
  return null;
}

/** Opens an outside page, or says in the app's box why it cannot instead of opening a page that fails. */
export function openExternalPage(url: string): boolean {
  const blocker = externalPageBlocker(url);
  if (blocker) {
    void showAlert(blocker);
    return false;
  }
  startScreenServices().openExternal(url);
  return true;
}

/** A key's text, or the German text the screen carries when the active language has none. */
export function textOr(key: string, fallback: string, params: TranslateParams = {}): string {
  const text = translate(key, params);
  if (text && text !== key) return text;
  return fillPlaceholders(fallback, params);
}
