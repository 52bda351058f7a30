// The texts of the match-day communication: the dictionary's where it has the
// key, else the catalogue's own German and English texts.

import { services } from '../../base/service-registry';
import type { MatchdayCatalogue } from '../relations/service-contract';
import { fillPlaceholders, type TranslateParams } from '../../i18n/dictionary';
import { getCurrentLanguage, translate } from '../../i18n/runtime';

export function matchdayCatalogue(): MatchdayCatalogue {
  return services().managerCareer.matchdayCatalogue();
}

/** A catalogue or match-day interface text in the active language (the catalogue's English in English, its German otherwise). */
export function matchdayText(key: string, params?: TranslateParams): string {
  const fromDictionary = translate(key, params ?? {});
  if (fromDictionary && fromDictionary !== key) return fromDictionary;
  const texts = matchdayCatalogue().texts;
  const own = (getCurrentLanguage() === 'en' ? texts.en[key] : undefined) ?? texts.de[key];
  return own === undefined ? key : fillPlaceholders(own, params);
}
