// What the start screen needs from its surroundings: addresses and footer texts,
// the save list and external links.

import { fillPlaceholders, type TranslateParams } from '../../i18n/dictionary';
import { translate } from '../../i18n/runtime';
import { services } from '../../base/service-registry';

export interface StartScreenConfig {
  storePageUrl: string;
  forumUrl: string;
  chatUrl: string;
  donateUrl: string;
  versionText: string;
  studioName: string;
}

export const START_SCREEN_CONFIG: StartScreenConfig = {
  storePageUrl: 'https://play.varlindor-manager.example/app',
  forumUrl: 'https://forum.varlindor-manager.example/',
  chatUrl: 'https://chat.varlindor-manager.example/',
  donateUrl: 'https://donate.varlindor-manager.example/',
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

/** A key's text, or the German text the screen carries when the active language has none. */
export function textOr(key: string, fallback: string, params: TranslateParams = {}): string {
  const text = translate(key, params);
  if (text && text !== key) return text;
  return fillPlaceholders(fallback, params);
}
