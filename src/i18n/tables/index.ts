// Every text table of the game, one folder per table and one file per language.
// Static imports, so the bundler and the Node runner load them alike. A new table is a
// folder of <lang>.json files (flat key-to-text objects), an entry here and a place in
// assembly-order.ts; the i18n sim command and the i18n test check all three.

import type { LanguageTables } from '../dictionary';

import baseAppDe from './base-app/de.json';
import baseAppEn from './base-app/en.json';
import baseAppFr from './base-app/fr.json';
import baseAppEs from './base-app/es.json';
import baseAppIt from './base-app/it.json';
import baseAppPt from './base-app/pt.json';
import baseAppPl from './base-app/pl.json';
import baseAppRo from './base-app/ro.json';
import baseAppRu from './base-app/ru.json';
import baseAppTr from './base-app/tr.json';
import baseAppId from './base-app/id.json';
import baseAppAr from './base-app/ar.json';
import baseAppHi from './base-app/hi.json';
import baseAppJp from './base-app/jp.json';
import baseAppKr from './base-app/kr.json';
import baseAppZh from './base-app/zh.json';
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
import baseTransferDe from './base-transfer/de.json';
import baseTransferEn from './base-transfer/en.json';
import baseTransferFr from './base-transfer/fr.json';
import baseTransferEs from './base-transfer/es.json';
import baseTransferIt from './base-transfer/it.json';
import baseTransferPt from './base-transfer/pt.json';
import baseTransferPl from './base-transfer/pl.json';
import baseTransferRo from './base-transfer/ro.json';
import baseTransferRu from './base-transfer/ru.json';
import baseTransferTr from './base-transfer/tr.json';
import baseTransferId from './base-transfer/id.json';
import baseTransferAr from './base-transfer/ar.json';
import baseTransferHi from './base-transfer/hi.json';
import baseTransferJp from './base-transfer/jp.json';
import baseTransferKr from './base-transfer/kr.json';
import baseTransferZh from './base-transfer/zh.json';
import loadingPhasesDe from './loading-phases/de.json';
import loadingPhasesEn from './loading-phases/en.json';
import loadingPhasesFr from './loading-phases/fr.json';
import loadingPhasesPt from './loading-phases/pt.json';
import loadingPhasesPl from './loading-phases/pl.json';
import loadingPhasesRo from './loading-phases/ro.json';
import loadingPhasesRu from './loading-phases/ru.json';
import loadingPhasesTr from './loading-phases/tr.json';
import loadingPhasesId from './loading-phases/id.json';
import loadingPhasesAr from './loading-phases/ar.json';
import loadingPhasesKr from './loading-phases/kr.json';
import loadingPhasesZh from './loading-phases/zh.json';
import loadingPhasesHiHi from './loading-phases-hi/hi.json';
import loadingPhasesExtraEs from './loading-phases-extra/es.json';
import loadingPhasesExtraIt from './loading-phases-extra/it.json';
import loadingPhasesExtraJp from './loading-phases-extra/jp.json';
import clubWorldCupNewsDe from './club-world-cup-news/de.json';
import clubWorldCupNewsEn from './club-world-cup-news/en.json';
import clubWorldCupNewsFr from './club-world-cup-news/fr.json';
import clubWorldCupNewsEs from './club-world-cup-news/es.json';
import clubWorldCupNewsIt from './club-world-cup-news/it.json';
import clubWorldCupNewsPt from './club-world-cup-news/pt.json';
import clubWorldCupNewsPl from './club-world-cup-news/pl.json';
import clubWorldCupNewsRo from './club-world-cup-news/ro.json';
import clubWorldCupNewsRu from './club-world-cup-news/ru.json';
import clubWorldCupNewsTr from './club-world-cup-news/tr.json';
import clubWorldCupNewsId from './club-world-cup-news/id.json';
import clubWorldCupNewsAr from './club-world-cup-news/ar.json';
import clubWorldCupNewsHi from './club-world-cup-news/hi.json';
import clubWorldCupNewsJp from './club-world-cup-news/jp.json';
import clubWorldCupNewsKr from './club-world-cup-news/kr.json';
import clubWorldCupNewsZh from './club-world-cup-news/zh.json';
import clubWorldCupResultsDe from './club-world-cup-results/de.json';
import clubWorldCupResultsEn from './club-world-cup-results/en.json';
import clubWorldCupResultsFr from './club-world-cup-results/fr.json';
import clubWorldCupResultsEs from './club-world-cup-results/es.json';
import clubWorldCupResultsIt from './club-world-cup-results/it.json';
import clubWorldCupResultsPt from './club-world-cup-results/pt.json';
import clubWorldCupResultsPl from './club-world-cup-results/pl.json';
import clubWorldCupResultsRo from './club-world-cup-results/ro.json';
import clubWorldCupResultsRu from './club-world-cup-results/ru.json';
import clubWorldCupResultsTr from './club-world-cup-results/tr.json';
import clubWorldCupResultsId from './club-world-cup-results/id.json';
import clubWorldCupResultsAr from './club-world-cup-results/ar.json';
import clubWorldCupResultsHi from './club-world-cup-results/hi.json';
import clubWorldCupResultsJp from './club-world-cup-results/jp.json';
import clubWorldCupResultsKr from './club-world-cup-results/kr.json';
import clubWorldCupResultsZh from './club-world-cup-results/zh.json';
import positionLabelsItIt from './position-labels-it/it.json';
import startExtraDe from './start-extra/de.json';
import startExtraEn from './start-extra/en.json';
import startExtraFr from './start-extra/fr.json';
import startExtraEs from './start-extra/es.json';
import startExtraIt from './start-extra/it.json';
import startExtraPt from './start-extra/pt.json';
import startExtraPl from './start-extra/pl.json';
import startExtraRo from './start-extra/ro.json';
import startExtraRu from './start-extra/ru.json';
import startExtraTr from './start-extra/tr.json';
import startExtraId from './start-extra/id.json';
import startExtraAr from './start-extra/ar.json';
import startExtraHi from './start-extra/hi.json';
import startExtraJp from './start-extra/jp.json';
import startExtraKr from './start-extra/kr.json';
import startExtraZh from './start-extra/zh.json';
import teamSelectExtraDe from './team-select-extra/de.json';
import teamSelectExtraEn from './team-select-extra/en.json';
import teamSelectExtraFr from './team-select-extra/fr.json';
import teamSelectExtraEs from './team-select-extra/es.json';
import teamSelectExtraIt from './team-select-extra/it.json';
import teamSelectExtraPt from './team-select-extra/pt.json';
import teamSelectExtraPl from './team-select-extra/pl.json';
import teamSelectExtraRo from './team-select-extra/ro.json';
import teamSelectExtraRu from './team-select-extra/ru.json';
import teamSelectExtraTr from './team-select-extra/tr.json';
import teamSelectExtraId from './team-select-extra/id.json';
import teamSelectExtraAr from './team-select-extra/ar.json';
import teamSelectExtraHi from './team-select-extra/hi.json';
import teamSelectExtraJp from './team-select-extra/jp.json';
import teamSelectExtraKr from './team-select-extra/kr.json';
import teamSelectExtraZh from './team-select-extra/zh.json';
import dashboardExtraDe from './dashboard-extra/de.json';
import dashboardExtraEn from './dashboard-extra/en.json';
import dashboardExtraFr from './dashboard-extra/fr.json';
import dashboardExtraEs from './dashboard-extra/es.json';
import dashboardExtraIt from './dashboard-extra/it.json';
import dashboardExtraPt from './dashboard-extra/pt.json';
import dashboardExtraPl from './dashboard-extra/pl.json';
import dashboardExtraRo from './dashboard-extra/ro.json';
import dashboardExtraRu from './dashboard-extra/ru.json';
import dashboardExtraTr from './dashboard-extra/tr.json';
import dashboardExtraId from './dashboard-extra/id.json';
import dashboardExtraAr from './dashboard-extra/ar.json';
import dashboardExtraHi from './dashboard-extra/hi.json';
import dashboardExtraJp from './dashboard-extra/jp.json';
import dashboardExtraKr from './dashboard-extra/kr.json';
import dashboardExtraZh from './dashboard-extra/zh.json';

import baseMatchCommentaryDe from './base-match-commentary/de.json';
import baseMatchCommentaryEn from './base-match-commentary/en.json';
import baseMatchCommentaryFr from './base-match-commentary/fr.json';
import baseMatchCommentaryEs from './base-match-commentary/es.json';
import baseMatchCommentaryIt from './base-match-commentary/it.json';
import baseMatchCommentaryPt from './base-match-commentary/pt.json';
import baseMatchCommentaryPl from './base-match-commentary/pl.json';
import baseMatchCommentaryRo from './base-match-commentary/ro.json';
import baseMatchCommentaryRu from './base-match-commentary/ru.json';
import baseMatchCommentaryTr from './base-match-commentary/tr.json';
import baseMatchCommentaryId from './base-match-commentary/id.json';
import baseMatchCommentaryAr from './base-match-commentary/ar.json';
import baseMatchCommentaryHi from './base-match-commentary/hi.json';
import baseMatchCommentaryJp from './base-match-commentary/jp.json';
import baseMatchCommentaryKr from './base-match-commentary/kr.json';
import baseMatchCommentaryZh from './base-match-commentary/zh.json';
import baseMatchScreensDe from './base-match-screens/de.json';
import baseMatchScreensEn from './base-match-screens/en.json';
import baseMatchScreensFr from './base-match-screens/fr.json';
import baseMatchScreensEs from './base-match-screens/es.json';
import baseMatchScreensIt from './base-match-screens/it.json';
import baseMatchScreensPt from './base-match-screens/pt.json';
import baseMatchScreensPl from './base-match-screens/pl.json';
import baseMatchScreensRo from './base-match-screens/ro.json';
import baseMatchScreensRu from './base-match-screens/ru.json';
import baseMatchScreensTr from './base-match-screens/tr.json';
import baseMatchScreensId from './base-match-screens/id.json';
import baseMatchScreensAr from './base-match-screens/ar.json';
import baseMatchScreensHi from './base-match-screens/hi.json';
import baseMatchScreensJp from './base-match-screens/jp.json';
import baseMatchScreensKr from './base-match-screens/kr.json';
import baseMatchScreensZh from './base-match-screens/zh.json';
import baseTableFixturesDe from './base-table-fixtures/de.json';
import baseTableFixturesEn from './base-table-fixtures/en.json';
import baseTableFixturesFr from './base-table-fixtures/fr.json';
import baseTableFixturesEs from './base-table-fixtures/es.json';
import baseTableFixturesIt from './base-table-fixtures/it.json';
import baseTableFixturesPt from './base-table-fixtures/pt.json';
import baseTableFixturesPl from './base-table-fixtures/pl.json';
import baseTableFixturesRo from './base-table-fixtures/ro.json';
import baseTableFixturesRu from './base-table-fixtures/ru.json';
import baseTableFixturesTr from './base-table-fixtures/tr.json';
import baseTableFixturesId from './base-table-fixtures/id.json';
import baseTableFixturesAr from './base-table-fixtures/ar.json';
import baseTableFixturesHi from './base-table-fixtures/hi.json';
import baseTableFixturesJp from './base-table-fixtures/jp.json';
import baseTableFixturesKr from './base-table-fixtures/kr.json';
import baseTableFixturesZh from './base-table-fixtures/zh.json';
import simulationCenterDe from './simulation-center/de.json';
import simulationCenterEn from './simulation-center/en.json';
import simulationCenterFr from './simulation-center/fr.json';
import simulationCenterEs from './simulation-center/es.json';
import simulationCenterIt from './simulation-center/it.json';
import simulationCenterPt from './simulation-center/pt.json';
import simulationCenterPl from './simulation-center/pl.json';
import simulationCenterRo from './simulation-center/ro.json';
import simulationCenterRu from './simulation-center/ru.json';
import simulationCenterTr from './simulation-center/tr.json';
import simulationCenterId from './simulation-center/id.json';
import simulationCenterAr from './simulation-center/ar.json';
import simulationCenterHi from './simulation-center/hi.json';
import simulationCenterJp from './simulation-center/jp.json';
import simulationCenterKr from './simulation-center/kr.json';
import simulationCenterZh from './simulation-center/zh.json';
export const TEXT_TABLES = {
  'base-app': { de: baseAppDe, en: baseAppEn, fr: baseAppFr, es: baseAppEs, it: baseAppIt, pt: baseAppPt, pl: baseAppPl, ro: baseAppRo, ru: baseAppRu, tr: baseAppTr, id: baseAppId, ar: baseAppAr, hi: baseAppHi, jp: baseAppJp, kr: baseAppKr, zh: baseAppZh },
  'base-labels': { de: baseLabelsDe, en: baseLabelsEn, fr: baseLabelsFr, es: baseLabelsEs, it: baseLabelsIt, pt: baseLabelsPt, pl: baseLabelsPl, ro: baseLabelsRo, ru: baseLabelsRu, tr: baseLabelsTr, id: baseLabelsId, ar: baseLabelsAr, hi: baseLabelsHi, jp: baseLabelsJp, kr: baseLabelsKr, zh: baseLabelsZh },
  'base-squad': { de: baseSquadDe, en: baseSquadEn, fr: baseSquadFr, es: baseSquadEs, it: baseSquadIt, pt: baseSquadPt, pl: baseSquadPl, ro: baseSquadRo, ru: baseSquadRu, tr: baseSquadTr, id: baseSquadId, ar: baseSquadAr, hi: baseSquadHi, jp: baseSquadJp, kr: baseSquadKr, zh: baseSquadZh },
  'base-nations': { de: baseNationsDe, en: baseNationsEn, fr: baseNationsFr, es: baseNationsEs, it: baseNationsIt, pt: baseNationsPt, pl: baseNationsPl, ro: baseNationsRo, ru: baseNationsRu, tr: baseNationsTr, id: baseNationsId, ar: baseNationsAr, hi: baseNationsHi, jp: baseNationsJp, kr: baseNationsKr, zh: baseNationsZh },
  'base-transfer': { de: baseTransferDe, en: baseTransferEn, fr: baseTransferFr, es: baseTransferEs, it: baseTransferIt, pt: baseTransferPt, pl: baseTransferPl, ro: baseTransferRo, ru: baseTransferRu, tr: baseTransferTr, id: baseTransferId, ar: baseTransferAr, hi: baseTransferHi, jp: baseTransferJp, kr: baseTransferKr, zh: baseTransferZh },
  'loading-phases': { de: loadingPhasesDe, en: loadingPhasesEn, fr: loadingPhasesFr, pt: loadingPhasesPt, pl: loadingPhasesPl, ro: loadingPhasesRo, ru: loadingPhasesRu, tr: loadingPhasesTr, id: loadingPhasesId, ar: loadingPhasesAr, kr: loadingPhasesKr, zh: loadingPhasesZh },
  'loading-phases-hi': { hi: loadingPhasesHiHi },
  'loading-phases-extra': { es: loadingPhasesExtraEs, it: loadingPhasesExtraIt, jp: loadingPhasesExtraJp },
  'club-world-cup-news': { de: clubWorldCupNewsDe, en: clubWorldCupNewsEn, fr: clubWorldCupNewsFr, es: clubWorldCupNewsEs, it: clubWorldCupNewsIt, pt: clubWorldCupNewsPt, pl: clubWorldCupNewsPl, ro: clubWorldCupNewsRo, ru: clubWorldCupNewsRu, tr: clubWorldCupNewsTr, id: clubWorldCupNewsId, ar: clubWorldCupNewsAr, hi: clubWorldCupNewsHi, jp: clubWorldCupNewsJp, kr: clubWorldCupNewsKr, zh: clubWorldCupNewsZh },
  'club-world-cup-results': { de: clubWorldCupResultsDe, en: clubWorldCupResultsEn, fr: clubWorldCupResultsFr, es: clubWorldCupResultsEs, it: clubWorldCupResultsIt, pt: clubWorldCupResultsPt, pl: clubWorldCupResultsPl, ro: clubWorldCupResultsRo, ru: clubWorldCupResultsRu, tr: clubWorldCupResultsTr, id: clubWorldCupResultsId, ar: clubWorldCupResultsAr, hi: clubWorldCupResultsHi, jp: clubWorldCupResultsJp, kr: clubWorldCupResultsKr, zh: clubWorldCupResultsZh },
  'position-labels-it': { it: positionLabelsItIt },
  'start-extra': { de: startExtraDe, en: startExtraEn, fr: startExtraFr, es: startExtraEs, it: startExtraIt, pt: startExtraPt, pl: startExtraPl, ro: startExtraRo, ru: startExtraRu, tr: startExtraTr, id: startExtraId, ar: startExtraAr, hi: startExtraHi, jp: startExtraJp, kr: startExtraKr, zh: startExtraZh },
  'team-select-extra': { de: teamSelectExtraDe, en: teamSelectExtraEn, fr: teamSelectExtraFr, es: teamSelectExtraEs, it: teamSelectExtraIt, pt: teamSelectExtraPt, pl: teamSelectExtraPl, ro: teamSelectExtraRo, ru: teamSelectExtraRu, tr: teamSelectExtraTr, id: teamSelectExtraId, ar: teamSelectExtraAr, hi: teamSelectExtraHi, jp: teamSelectExtraJp, kr: teamSelectExtraKr, zh: teamSelectExtraZh },
  'dashboard-extra': { de: dashboardExtraDe, en: dashboardExtraEn, fr: dashboardExtraFr, es: dashboardExtraEs, it: dashboardExtraIt, pt: dashboardExtraPt, pl: dashboardExtraPl, ro: dashboardExtraRo, ru: dashboardExtraRu, tr: dashboardExtraTr, id: dashboardExtraId, ar: dashboardExtraAr, hi: dashboardExtraHi, jp: dashboardExtraJp, kr: dashboardExtraKr, zh: dashboardExtraZh },
  'base-match-commentary': { de: baseMatchCommentaryDe, en: baseMatchCommentaryEn, fr: baseMatchCommentaryFr, es: baseMatchCommentaryEs, it: baseMatchCommentaryIt, pt: baseMatchCommentaryPt, pl: baseMatchCommentaryPl, ro: baseMatchCommentaryRo, ru: baseMatchCommentaryRu, tr: baseMatchCommentaryTr, id: baseMatchCommentaryId, ar: baseMatchCommentaryAr, hi: baseMatchCommentaryHi, jp: baseMatchCommentaryJp, kr: baseMatchCommentaryKr, zh: baseMatchCommentaryZh },
  'base-match-screens': { de: baseMatchScreensDe, en: baseMatchScreensEn, fr: baseMatchScreensFr, es: baseMatchScreensEs, it: baseMatchScreensIt, pt: baseMatchScreensPt, pl: baseMatchScreensPl, ro: baseMatchScreensRo, ru: baseMatchScreensRu, tr: baseMatchScreensTr, id: baseMatchScreensId, ar: baseMatchScreensAr, hi: baseMatchScreensHi, jp: baseMatchScreensJp, kr: baseMatchScreensKr, zh: baseMatchScreensZh },
  'base-table-fixtures': { de: baseTableFixturesDe, en: baseTableFixturesEn, fr: baseTableFixturesFr, es: baseTableFixturesEs, it: baseTableFixturesIt, pt: baseTableFixturesPt, pl: baseTableFixturesPl, ro: baseTableFixturesRo, ru: baseTableFixturesRu, tr: baseTableFixturesTr, id: baseTableFixturesId, ar: baseTableFixturesAr, hi: baseTableFixturesHi, jp: baseTableFixturesJp, kr: baseTableFixturesKr, zh: baseTableFixturesZh },
  'simulation-center': { de: simulationCenterDe, en: simulationCenterEn, fr: simulationCenterFr, es: simulationCenterEs, it: simulationCenterIt, pt: simulationCenterPt, pl: simulationCenterPl, ro: simulationCenterRo, ru: simulationCenterRu, tr: simulationCenterTr, id: simulationCenterId, ar: simulationCenterAr, hi: simulationCenterHi, jp: simulationCenterJp, kr: simulationCenterKr, zh: simulationCenterZh },
} satisfies Record<string, LanguageTables>;

export type TextTableName = keyof typeof TEXT_TABLES;
