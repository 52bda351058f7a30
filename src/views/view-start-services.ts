// What the start screen needs from its surroundings: addresses and footer texts,
// the save list, dialogs and external links. Kept in one place so the screen's
// tests can replace a piece without touching the page.

import { fillPlaceholders, type TranslateParams } from '../i18n/dictionary';
import { translate } from '../i18n/runtime';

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

export interface SavedCareerSummary {
  id: string;
  name?: string;
  updatedAt?: number;
}

export interface StartScreenServices {
  /** Every saved career of the active save backend. */
  listSavedCareers(): Promise<SavedCareerSummary[]>;
  alert(message: string): void;
  confirm(message: string): boolean;
  /** Opens an address in a new window without opener and referrer. */
  openExternal(url: string): void;
}

function openWithoutOpener(url: string): void {
  const w = globalThis as { open?: (url: string, target: string, features: string) => unknown };
  w.open?.(url, '_blank', 'noopener,noreferrer');
}

const defaults: StartScreenServices = {
  // The save store owns the slot list; until it is wired in there are no slots to count.
  listSavedCareers: async () => [],
  alert: (message) => { (globalThis as { alert?: (m: string) => void }).alert?.(message); },
  confirm: (message) => {
    const c = (globalThis as { confirm?: (m: string) => boolean }).confirm;
    return typeof c === 'function' ? c(message) === true : false;
  },
  openExternal: openWithoutOpener,
};

let services: StartScreenServices = { ...defaults };

export function startScreenServices(): StartScreenServices {
  return services;
}

/** Replaces some services (start-up wiring and tests); `null` restores the defaults. */
export function setStartScreenServices(patch: Partial<StartScreenServices> | null): void {
  services = patch ? { ...services, ...patch } : { ...defaults };
}

/** A key's text, or the German text the screen carries when the active language has none. */
export function textOr(key: string, fallback: string, params: TranslateParams = {}): string {
  const text = translate(key, params);
  if (text && text !== key) return text;
  return fillPlaceholders(fallback, params);
}
