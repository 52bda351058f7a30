// Every text table of the game, one folder per table and one file per language.
// Static imports, so the bundler and the Node runner load them alike.

import type { LanguageTables } from '../dictionary';

import appDe from './app/de.json';
import appEn from './app/en.json';
import appFr from './app/fr.json';
import appEs from './app/es.json';
import appIt from './app/it.json';
import appPt from './app/pt.json';
import appPl from './app/pl.json';
import appRo from './app/ro.json';
import appRu from './app/ru.json';
import appTr from './app/tr.json';
import appId from './app/id.json';
import appAr from './app/ar.json';
import appHi from './app/hi.json';
import appJp from './app/jp.json';
import appKr from './app/kr.json';
import appZh from './app/zh.json';
import baseLabelsDe from './base-labels/de.json';
import baseLabelsEn from './base-labels/en.json';
import baseLabelsFr from './base-labels/fr.json';
import baseLabelsEs from './base-labels/es.json';
import baseLabelsIt from './base-labels/it.json';
import baseLabelsPt from './base-labels/pt.json';
import baseLabelsPl from './base-labels/pl.json';
import baseLabelsRo from './base-labels/ro.json';
import baseLabelsRu from './base-labels/ru.json';
import baseLabelsTr from './base-labels/tr.json';
import baseLabelsId from './base-labels/id.json';
import baseLabelsAr from './base-labels/ar.json';
import baseLabelsHi from './base-labels/hi.json';
import baseLabelsJp from './base-labels/jp.json';
import baseLabelsKr from './base-labels/kr.json';
import baseLabelsZh from './base-labels/zh.json';
import baseSquadDe from './base-squad/de.json';
import baseSquadEn from './base-squad/en.json';
import baseSquadFr from './base-squad/fr.json';
import baseSquadEs from './base-squad/es.json';
import baseSquadIt from './base-squad/it.json';
import baseSquadPt from './base-squad/pt.json';
import baseSquadPl from './base-squad/pl.json';
import baseSquadRo from './base-squad/ro.json';
import baseSquadRu from './base-squad/ru.json';
import baseSquadTr from './base-squad/tr.json';
import baseSquadId from './base-squad/id.json';
import baseSquadAr from './base-squad/ar.json';
import baseSquadHi from './base-squad/hi.json';
import baseSquadJp from './base-squad/jp.json';
import baseSquadKr from './base-squad/kr.json';
import baseSquadZh from './base-squad/zh.json';
import baseNationsDe from './base-nations/de.json';
import baseNationsEn from './base-nations/en.json';
import baseNationsFr from './base-nations/fr.json';
import baseNationsEs from './base-nations/es.json';
import baseNationsIt from './base-nations/it.json';
import baseNationsPt from './base-nations/pt.json';
import baseNationsPl from './base-nations/pl.json';
import baseNationsRo from './base-nations/ro.json';
import baseNationsRu from './base-nations/ru.json';
import baseNationsTr from './base-nations/tr.json';
import baseNationsId from './base-nations/id.json';
import baseNationsAr from './base-nations/ar.json';
import baseNationsHi from './base-nations/hi.json';
import baseNationsJp from './base-nations/jp.json';
import baseNationsKr from './base-nations/kr.json';
import baseNationsZh from './base-nations/zh.json';

export const TEXT_TABLES = {
  'app': { de: appDe, en: appEn, fr: appFr, es: appEs, it: appIt, pt: appPt, pl: appPl, ro: appRo, ru: appRu, tr: appTr, id: appId, ar: appAr, hi: appHi, jp: appJp, kr: appKr, zh: appZh },
  'base-labels': { de: baseLabelsDe, en: baseLabelsEn, fr: baseLabelsFr, es: baseLabelsEs, it: baseLabelsIt, pt: baseLabelsPt, pl: baseLabelsPl, ro: baseLabelsRo, ru: baseLabelsRu, tr: baseLabelsTr, id: baseLabelsId, ar: baseLabelsAr, hi: baseLabelsHi, jp: baseLabelsJp, kr: baseLabelsKr, zh: baseLabelsZh },
  'base-squad': { de: baseSquadDe, en: baseSquadEn, fr: baseSquadFr, es: baseSquadEs, it: baseSquadIt, pt: baseSquadPt, pl: baseSquadPl, ro: baseSquadRo, ru: baseSquadRu, tr: baseSquadTr, id: baseSquadId, ar: baseSquadAr, hi: baseSquadHi, jp: baseSquadJp, kr: baseSquadKr, zh: baseSquadZh },
  'base-nations': { de: baseNationsDe, en: baseNationsEn, fr: baseNationsFr, es: baseNationsEs, it: baseNationsIt, pt: baseNationsPt, pl: baseNationsPl, ro: baseNationsRo, ru: baseNationsRu, tr: baseNationsTr, id: baseNationsId, ar: baseNationsAr, hi: baseNationsHi, jp: baseNationsJp, kr: baseNationsKr, zh: baseNationsZh },
} satisfies Record<string, LanguageTables>;

export type TextTableName = keyof typeof TEXT_TABLES;
