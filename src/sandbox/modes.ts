// The sandbox's five modes, every option of each with its choices and
// default, the quick-start presets and the number of teams a set-up needs.

import type { TranslateParams } from '../i18n/dictionary';
import { simulationText, str } from './sandbox-text';
import { isRecord } from '../base/utils';

/**
 * Each key is a property of SIMULATION_OPTIONS and an entry of SIMULATION_MODES. The compiler
 * demands an option list for a new mode but no entry in SIMULATION_MODES, and without one
 * normalizeSimulationMode rejects the mode. Keys must stay in lower case, because that lookup
 * lowercases its input first.
 */
export type SimulationMode = 'friendly' | 'tournament' | 'competition' | 'league' | 'multi-league';
/**
 * The options of a set-up, under the keys the option lists below define. A set-up read back
 * from storage is not checked value by value, so each value is read as it stands.
 */
export interface SimulationOptions {
  matchFormat?: unknown;
  homeTeamSource?: unknown;
  opponentSource?: unknown;
  strengthRange?: unknown;
  venue?: unknown;
  useCurrentForm?: unknown;
  bulkRuns?: unknown;
  tournamentSize?: unknown;
  /**
   * Used by tournament and competition with different choices: 'swiss' exists only in the first,
   * 'two-legged-cup' only in the second. The value therefore has to be read together with the
   * mode.
   */
  format?: unknown;
  groupSize?: unknown;
  roundRobinRounds?: unknown;
  knockoutLegs?: unknown;
  /**
   * Tournament writes 'by-rating' where multi-league writes 'rating'; 'random' is the one value
   * both offer. A test for one spelling misses the other mode.
   */
  seeding?: unknown;
  thirdPlaceMatch?: unknown;
  competitionType?: unknown;
  participantSource?: unknown;
  teamCount?: unknown;
  legs?: unknown;
  drawMode?: unknown;
  includeNationalTeams?: unknown;
  leagueSize?: unknown;
  /**
   * League offers four values, multi-league only 'single' and 'double', so options carried over
   * from a league can hold a value that has no choice there.
   */
  rounds?: unknown;
  scheduleStyle?: unknown;
  tableTieBreaker?: unknown;
  playoffs?: unknown;
  promotionRelegation?: unknown;
  leagueCount?: unknown;
  teamsPerLeague?: unknown;
  promotionPlaces?: unknown;
  seasons?: unknown;
}

/**
 * Derived from the interface, so a misspelt key in an option list fails to compile. A key added to
 * the interface alone still has no default and is refused by isSimulationOptionKey until some list
 * defines it.
 */
export type SimulationOptionKey = keyof SimulationOptions;

/**
 * Text keys here are complete, unlike those of OptionDef, so passing one through simulationKey
 * would put the prefix on twice. They cannot be derived from `key` either: 'multi-league' has its
 * texts under 'mode.multi' and 'card.multi'.
 */
export interface SimulationModeMeta {
  key: SimulationMode;
  labelKey: string;
  label: string;
  icon: string;
  subtitleKey: string;
  subtitle: string;
  cardKey: string;
  cardTitle: string;
}

/**
 * normalizeSimulationMode takes this list as the set of valid modes. Removing an entry makes
 * stored set-ups of that mode count as having none, and getRequiredTeamCount then answers 2 for
 * them.
 */
export const SIMULATION_MODES: readonly SimulationModeMeta[] = [
  { key: 'friendly', labelKey: 'simulationCenter.mode.friendly.label', label: 'Freundschaftsspiel', icon: '🤝', subtitleKey: 'simulationCenter.mode.friendly.subtitle', subtitle: 'Einzelspiel, Hin & Rück oder kurze Testserie.', cardKey: 'simulationCenter.card.friendly', cardTitle: 'Freundschaftsspiel einrichten' },
  { key: 'tournament', labelKey: 'simulationCenter.mode.tournament.label', label: 'Turnier', icon: '🏆', subtitleKey: 'simulationCenter.mode.tournament.subtitle', subtitle: 'K.-o., Gruppen + K.-o. oder Round Robin.', cardKey: 'simulationCenter.card.tournament', cardTitle: 'Turnier konfigurieren' },
  { key: 'competition', labelKey: 'simulationCenter.mode.competition.label', label: 'Wettbewerb', icon: '🎖️', subtitleKey: 'simulationCenter.mode.competition.subtitle', subtitle: 'Eigener Pokal, Supercup oder internationaler Wettbewerb.', cardKey: 'simulationCenter.card.competition', cardTitle: 'Wettbewerb konfigurieren' },
  { key: 'league', labelKey: 'simulationCenter.mode.league.label', label: 'Liga', icon: '📊', subtitleKey: 'simulationCenter.mode.league.subtitle', subtitle: 'Einfachrunde, Doppelrunde, Playoffs und Tabellenlogik.', cardKey: 'simulationCenter.card.league', cardTitle: 'Liga konfigurieren' },
  { key: 'multi-league', labelKey: 'simulationCenter.mode.multi.label', label: 'Ligasystem', icon: '🏟️', subtitleKey: 'simulationCenter.mode.multi.subtitle', subtitle: 'Mehrere Ligen mit Auf-/Abstieg und mehreren Saisons.', cardKey: 'simulationCenter.card.multi', cardTitle: 'Ligasystem konfigurieren' },
];

/** One choice of an option: its value, label key (without the common prefix) and German label. */
export type OptionChoice = readonly [value: string, key: string, label: string, params?: TranslateParams];

/**
 * One control of a mode's set-up. With `choices` its default is the value text of one of them;
 * without, it is a switch with a boolean default. The type does not tie the two together, so a new
 * entry must keep to this by itself.
 */
export interface OptionDef {
  key: SimulationOptionKey;
  labelKey: string;
  label: string;
  /** Choices; none for a switch. */
  choices?: readonly OptionChoice[];
  /**
   * Copied unchanged into new set-ups by getSimulationDefaultOptions. A number must be written as
   * text, '16' and not 16, to equal a choice's value under strict comparison.
   */
  default: string | boolean;
  hintKey?: string;
  hint?: string;
}

const P = 'simulationCenter.';
/**
 * Builds the value as text and passes the number separately as the label's `count`: teams(4, 8)
 * gives '4' and '8', both with the key 'count.teams'. That key is the plural one, so
 * promotionPlaces writes its choice of 1 by hand with 'count.team'.
 */
const teams = (...counts: number[]): OptionChoice[] => counts.map((c) => [String(c), 'count.teams', '{count} Teams', { count: c }] as const);

/**
 * One object shared by all five lists, so changing a field at run time would change it for each
 * mode. The single run has its own singular key; the other four counts share 'bulk.run.many' and
 * differ only in value and `count`.
 */
const BULK: OptionDef = {
  key: 'bulkRuns', labelKey: 'bulk.label', label: 'Bulk-Simulation', default: '10', hintKey: 'bulk.hint',
  hint: 'Bulk-Läufe verändern nicht den interaktiven Wettbewerb. Sie erzeugen eine separate Auswertung.',
  choices: [['1', 'bulk.run.one', '1 Durchlauf'], ...[10, 25, 50, 100].map((c) => [String(c), 'bulk.run.many', '{count} Durchläufe', { count: c }] as const)],
};

/**
 * The rules league and multi-league have in common. Both spread this list first and append their
 * own choices, so an addition here appears in both.
 */
const TIE_BREAK: OptionChoice[] = [['goal-difference', 'option.goalDifference', 'Tordifferenz'], ['goals-scored', 'option.goalsScored', 'Geschossene Tore']];

/**
 * A key must occur once per mode, since a later definition would overwrite the earlier default,
 * but several modes may use the same key with other choices. Renaming a choice value breaks the
 * match with stored set-ups and with SIMULATION_PRESETS, which repeats these texts without a
 * compile-time check.
 */
export const SIMULATION_OPTIONS: Readonly<Record<SimulationMode, readonly OptionDef[]>> = {
  friendly: [
    { key: 'matchFormat', labelKey: 'setting.matchFormat', label: 'Spielformat', default: 'single', choices: [['single', 'preset.single.title', 'Einzelspiel'], ['home-away', 'option.homeAway', 'Hin- und Rückspiel'], ['best-of-3', 'option.bestOf3', 'Best of 3'], ['mini-series', 'option.miniSeries5', 'Mini-Serie (5 Spiele)']] },
    { key: 'homeTeamSource', labelKey: 'setting.ownTeam', label: 'Eigenes Team', default: 'career-or-manual', choices: [['career-or-manual', 'option.careerOrManual', 'Career-Team oder manuell wählen'], ['manual', 'option.manualDatabase', 'Manuell aus Datenbank wählen'], ['random', 'option.randomTeam', 'Zufälliges Team'], ['top-random', 'option.randomTopTeam', 'Zufälliges Topteam']] },
    { key: 'opponentSource', labelKey: 'setting.opponent', label: 'Gegner', default: 'balanced-random', choices: [['balanced-random', 'option.randomSimilar', 'Zufällig ähnlich stark'], ['random', 'option.fullyRandom', 'Komplett zufällig'], ['top-team', 'option.randomTopTeam', 'Zufälliges Topteam'], ['manual', 'option.manual', 'Manuell wählen']] },
    { key: 'strengthRange', labelKey: 'setting.strengthRange', label: 'Stärkebereich', default: 'similar', choices: [['similar', 'option.similar', 'Ähnliche Stärke'], ['weaker', 'option.weaker', 'Eher schwächer'], ['stronger', 'option.stronger', 'Eher stärker'], ['any', 'option.any', 'Egal']] },
    { key: 'venue', labelKey: 'setting.venue', label: 'Austragungsort', default: 'neutral', choices: [['home', 'option.home', 'Heimspiel'], ['away', 'option.away', 'Auswärtsspiel'], ['neutral', 'option.neutral', 'Neutraler Ort']] },
    { key: 'useCurrentForm', labelKey: 'setting.useCurrentForm', label: 'Aktuelle Form/Moral aus Career-State berücksichtigen', default: true, hintKey: 'setting.useCurrentFormHint', hint: 'Bei neuer DB wird später automatisch Standardform genutzt.' },
    BULK,
  ],
  tournament: [
    { key: 'tournamentSize', labelKey: 'setting.tournamentSize', label: 'Turniergröße', default: '16', choices: teams(4, 8, 16, 24, 32, 48) },
    { key: 'format', labelKey: 'setting.format', label: 'Format', default: 'group-knockout', choices: [['single-elimination', 'option.knockoutOnly', 'Nur K.-o.-Phase'], ['group-knockout', 'option.groupsKnockout', 'Gruppenphase + K.-o.-Phase'], ['round-robin', 'option.roundRobinTournament', 'Round-Robin-Turnier'], ['swiss', 'option.swiss', 'Schweizer System']] },
    { key: 'groupSize', labelKey: 'setting.groupSize', label: 'Gruppengröße', default: '4', choices: [3, 4, 6].map((c) => [String(c), 'count.teamsPerGroup', '{count} Teams pro Gruppe', { count: c }] as const) },
    { key: 'roundRobinRounds', labelKey: 'setting.roundRobin', label: 'Round-Robin', default: 'single', hintKey: 'setting.roundRobinHint', hint: 'Single Round = jedes Duell einmal, Double Round = Hin/Rück.', choices: [['single', 'option.singleRound', 'Single Round'], ['double', 'option.doubleRound', 'Double Round'], ['triple', 'option.tripleRound', 'Triple Round']] },
    { key: 'knockoutLegs', labelKey: 'setting.knockoutLegs', label: 'K.-o.-Duelle', default: 'single', choices: [['single', 'option.oneMatch', 'Ein Spiel'], ['two-legged', 'option.homeAway', 'Hin- und Rückspiel']] },
    { key: 'seeding', labelKey: 'setting.seeding', label: 'Setzliste', default: 'by-rating', choices: [['by-rating', 'option.seedByStrength', 'Nach Teamstärke setzen'], ['random', 'option.randomDraw', 'Zufällige Auslosung'], ['regional', 'option.separateRegions', 'Regionen möglichst trennen']] },
    { key: 'thirdPlaceMatch', labelKey: 'option.thirdPlace', label: 'Spiel um Platz 3', default: false },
    BULK,
  ],
  competition: [
    { key: 'competitionType', labelKey: 'setting.competitionType', label: 'Wettbewerbstyp', default: 'custom-cup', choices: [['custom-cup', 'option.customCup', 'Eigener Pokal'], ['national-cup', 'option.nationalCup', 'Nationaler Pokal'], ['international-cup', 'option.internationalCup', 'Internationaler Pokal'], ['supercup', 'option.supercup', 'Supercup / Finalspiel'], ['world-cup-style', 'option.worldCupStyle', 'WM-/EM-ähnlicher Wettbewerb']] },
    { key: 'participantSource', labelKey: 'setting.participantSource', label: 'Teilnehmerquelle', default: 'selected-db', choices: [['selected-db', 'option.fromDatabase', 'Aus geladener Datenbank'], ['career-state', 'option.fromCareer', 'Aus Career-State'], ['top-nations', 'option.topNations', 'Topnationen'], ['top-clubs', 'option.topClubs', 'Topclubs'], ['mixed', 'option.mixed', 'Gemischt']] },
    { key: 'teamCount', labelKey: 'setting.teamCount', label: 'Teilnehmerzahl', default: '32', choices: teams(2, 4, 8, 16, 32, 64) },
    { key: 'format', labelKey: 'setting.mode', label: 'Modus', default: 'single-elimination', choices: [['single-elimination', 'option.singleElimination', 'Single Elimination'], ['two-legged-cup', 'option.twoLegKnockout', 'K.-o. mit Hin/Rück'], ['group-knockout', 'option.groupsPlusKnockout', 'Gruppen + K.-o.'], ['league-phase-knockout', 'option.leaguePhaseKnockout', 'Ligaphase + K.-o.']] },
    { key: 'legs', labelKey: 'setting.legs', label: 'Final-/Rundenlogik', default: 'single', choices: [['single', 'option.oneMatchPerRound', 'Ein Spiel pro Runde'], ['two-legged', 'option.homeAway', 'Hin- und Rückspiel'], ['final-single', 'option.twoLegUntilFinal', 'Hin/Rück bis Finale, Finale einzeln']] },
    { key: 'drawMode', labelKey: 'setting.draw', label: 'Auslosung', default: 'seeded', choices: [['seeded', 'option.seededByStrength', 'Gesetzt nach Stärke'], ['random', 'option.fullyRandom', 'Komplett zufällig'], ['pot-based', 'option.pots', 'Töpfe / Lostöpfe']] },
    { key: 'includeNationalTeams', labelKey: 'setting.allowNationalTeams', label: 'Nationalteams erlauben', default: false },
    BULK,
  ],
  league: [
    { key: 'leagueSize', labelKey: 'setting.leagueSize', label: 'Ligagröße', default: '18', choices: teams(8, 10, 12, 16, 18, 20) },
    { key: 'rounds', labelKey: 'setting.rounds', label: 'Runden', default: 'double', hintKey: 'setting.singleRoundHint', hint: 'Single Round heißt: jedes Team spielt genau einmal gegen jedes andere.', choices: [['single', 'option.singleRound', 'Single Round'], ['double', 'option.doubleHomeAway', 'Double Round / Home & Away'], ['triple', 'option.tripleRound', 'Triple Round'], ['quadruple', 'option.quadrupleRound', 'Vierfachrunde']] },
    { key: 'scheduleStyle', labelKey: 'setting.schedule', label: 'Spielplan', default: 'balanced', choices: [['balanced', 'option.balanced', 'Ausgeglichen'], ['random', 'option.random', 'Zufällig'], ['regional', 'option.regionalEarly', 'Regionale Duelle früh'], ['rating-spread', 'option.spreadTopMatches', 'Topduelle verteilen']] },
    { key: 'tableTieBreaker', labelKey: 'setting.tieBreaker', label: 'Tabellenregel', default: 'goal-difference', choices: [...TIE_BREAK, ['head-to-head', 'option.headToHead', 'Direkter Vergleich'], ['rating', 'option.ratingTieBreaker', 'Teamstärke als letzter Tiebreaker']] },
    { key: 'playoffs', labelKey: 'setting.playoffs', label: 'Playoffs nach der Liga', default: false },
    { key: 'promotionRelegation', labelKey: 'setting.promotionRelegation', label: 'Auf-/Abstieg vormerken', default: false, hintKey: 'setting.promotionHint', hint: 'Für ein echtes Pyramidensystem nutze den Modus Ligasystem.' },
    BULK,
  ],
  'multi-league': [
    { key: 'leagueCount', labelKey: 'setting.leagueCount', label: 'Anzahl Ligen', default: '5', choices: [2, 3, 4, 5].map((c) => [String(c), 'count.leagues', '{count} Ligen', { count: c }] as const) },
    { key: 'teamsPerLeague', labelKey: 'setting.teamsPerLeague', label: 'Teams pro Liga', default: '20', choices: teams(8, 10, 12, 16, 18, 20) },
    { key: 'rounds', labelKey: 'setting.rounds', label: 'Runden', default: 'double', choices: [['single', 'option.singleRound', 'Single Round'], ['double', 'option.doubleHomeAway', 'Double Round / Home & Away']] },
    { key: 'promotionPlaces', labelKey: 'setting.promotionPlaces', label: 'Auf-/Absteiger', default: '3', hintKey: 'setting.promotionPlacesHint', hint: 'Zwischen jeder Ebene werden gleich viele Teams getauscht.', choices: [['1', 'count.team', '{count} Team', { count: 1 }], ...teams(2, 3, 4)] },
    { key: 'seasons', labelKey: 'setting.seasons', label: 'Saisons für Serienlauf', default: '3', hintKey: 'setting.seasonsHint', hint: 'Interaktiv startest du mit Saison 1; nach Saisonende kann die nächste Saison mit Auf-/Abstieg erzeugt werden.', choices: [['1', 'count.season', '{count} Saison', { count: 1 }], ...[3, 5, 10].map((c) => [String(c), 'count.seasons', '{count} Saisons', { count: c }] as const)] },
    { key: 'seeding', labelKey: 'setting.initialSeeding', label: 'Erste Einteilung', default: 'rating', choices: [['rating', 'option.byStrength', 'Nach Stärke'], ['source-league', 'option.bySourceLeague', 'Nach vorhandener Liga'], ['random', 'option.random', 'Zufällig']] },
    { key: 'tableTieBreaker', labelKey: 'setting.tieBreaker', label: 'Tabellenregel', default: 'goal-difference', choices: [...TIE_BREAK, ['rating', 'option.ratingTieBreaker', 'Teamstärke als letzter Tiebreaker']] },
    BULK,
  ],
};

const OPTION_KEYS: ReadonlySet<string> = new Set(Object.values(SIMULATION_OPTIONS).flatMap((defs) => defs.map((d) => d.key)));

/** Whether a text (an option control's mark, say) names one of the options. */
export function isSimulationOptionKey(key: string): key is SimulationOptionKey {
  // Says nothing about the mode: 'venue' passes although only friendly defines it. The narrowing
  // holds because the set is filled solely from the `key` fields of the option lists.
  return OPTION_KEYS.has(key);
}

/** The full key of an option's label or choice key written without the common prefix. */
export const simulationKey = (short: string): string => P + short;

/**
 * Gives an empty, falsy text for anything that is no mode. Case is ignored, so 'League' becomes
 * 'league'. A valid result can be passed in again and stays the same, which lets
 * getRequiredTeamCount hand its normalized mode to mergeSimulationOptions.
 */
export function normalizeSimulationMode(value: unknown): SimulationMode | '' {
  const v = str(value).toLowerCase();
  return SIMULATION_MODES.some((m) => m.key === v) ? (v as SimulationMode) : '';
}

export function getSimulationModeMeta(mode: unknown): SimulationModeMeta | null {
  const key = normalizeSimulationMode(mode);
  return SIMULATION_MODES.find((m) => m.key === key) ?? null;
}

export function getSimulationModeLabel(mode: unknown): string {
  const meta = getSimulationModeMeta(mode);
  return meta ? simulationText(meta.labelKey, meta.label) : simulationText('simulationCenter.simulation', 'Simulation');
}

/**
 * Builds a new object on each call, so the caller may change it without touching the definitions.
 * An unknown mode gives an object without options, not those of some standard mode. For league the
 * result starts with leagueSize '18' and rounds 'double'.
 */
export function getSimulationDefaultOptions(mode: unknown): SimulationOptions {
  const key = normalizeSimulationMode(mode);
  const out: SimulationOptions = {};
  if (!key) return out;
  for (const def of SIMULATION_OPTIONS[key]) out[def.key] = def.default;
  return out;
}

/** The mode's defaults overlaid with the given options (shallow; values are not checked). */
export function mergeSimulationOptions(mode: unknown, options: unknown): SimulationOptions {
  const out = getSimulationDefaultOptions(mode);
  // Every own enumerable property overlays the default, including undefined, null and keys the
  // mode does not define. A present but useless value thus hides the default, which is why
  // getRequiredTeamCount needs fallbacks of its own. Only the fresh object is written; `options`
  // stays as it was.
  if (isRecord(options)) Object.assign(out, options);
  return out;
}

export interface SimulationPresetDef {
  /**
   * Must be in lower case, since both lookups lowercase the wanted id before comparing.
   */
  id: string;
  mode: SimulationMode;
  /**
   * Needs to name only what matters to the preset; the rest comes from the mode's defaults. A
   * value that equals a default still has an effect: it keeps the preset as it is if that default
   * changes.
   */
  options: SimulationOptions;
  titleKey: string;
  title: string;
  subtitleKey: string;
  subtitle: string;
  icon: string;
}

/**
 * 'league-20' departs from the default size '18', whereas the five values of 'pyramid-5x20' all
 * equal the current defaults. The title key of 'single-match' also labels the 'single' choice of
 * matchFormat, so changing its translation affects both places.
 */
export const SIMULATION_PRESETS: readonly SimulationPresetDef[] = [
  { id: 'single-match', mode: 'friendly', options: { matchFormat: 'single' }, titleKey: 'simulationCenter.preset.single.title', title: 'Single match', subtitleKey: 'simulationCenter.preset.single.subtitle', subtitle: '2 teams', icon: '⚽' },
  { id: 'cup-16', mode: 'tournament', options: { tournamentSize: '16', format: 'single-elimination', knockoutLegs: 'single' }, titleKey: 'simulationCenter.preset.cup16.title', title: '16-team cup', subtitleKey: 'simulationCenter.preset.cup16.subtitle', subtitle: 'Knockout', icon: '🏆' },
  { id: 'ucl-32', mode: 'tournament', options: { tournamentSize: '32', format: 'group-knockout', groupSize: '4', roundRobinRounds: 'single', knockoutLegs: 'single' }, titleKey: 'simulationCenter.preset.tournament32.title', title: '32-team tournament', subtitleKey: 'simulationCenter.preset.tournament32.subtitle', subtitle: 'Groups + knockout', icon: '🌍' },
  { id: 'league-20', mode: 'league', options: { leagueSize: '20', rounds: 'double' }, titleKey: 'simulationCenter.preset.league20.title', title: '20-team league', subtitleKey: 'simulationCenter.preset.league20.subtitle', subtitle: 'Home & away', icon: '📊' },
  { id: 'pyramid-5x20', mode: 'multi-league', options: { leagueCount: '5', teamsPerLeague: '20', rounds: 'double', promotionPlaces: '3', seasons: '3' }, titleKey: 'simulationCenter.preset.pyramid.title', title: '5×20 league system', subtitleKey: 'simulationCenter.preset.pyramid.subtitle', subtitle: '100 teams · promotion/relegation · multiple seasons', icon: '🏟️' },
];

/** A preset's mode and its options over the mode's defaults; none for an unknown id. */
export function getSimulationPreset(id: unknown): { id: string; mode: SimulationMode; options: SimulationOptions } | null {
  const key = str(id).toLowerCase();
  const preset = SIMULATION_PRESETS.find((p) => p.id === key);
  // For 'cup-16' the tournament defaults are built first, then the preset replaces format
  // 'group-knockout' by 'single-elimination'; groupSize '4', seeding 'by-rating' and bulkRuns '10'
  // remain. The merge yields a new object, so a caller may edit the options without altering the
  // preset constant.
  return preset ? { id: preset.id, mode: preset.mode, options: mergeSimulationOptions(preset.mode, preset.options) } : null;
}

export function getSimulationPresetTitle(presetId: unknown): string {
  const preset = SIMULATION_PRESETS.find((p) => p.id === str(presetId).toLowerCase());
  return preset ? simulationText(preset.titleKey, preset.title) : '';
}

/** A whole number ≥ 2 from a count option; the default count when it holds none. */
function countOption(value: unknown, fallback: number): number {
  // Text and numbers are both accepted: '24' gives 24 and 16.9 gives 16. Undefined becomes NaN,
  // null and blank text become 0, and neither passes the next test.
  const n = Math.floor(Number(value));
  // The finite test also turns away infinity, which `n >= 2` alone would let through. A count of
  // '1' yields the fallback and is not raised to 2.
  return Number.isFinite(n) && n >= 2 ? n : fallback;
}

/**
 * The exact number of teams a set-up needs. Options outside their choices (only
 * possible through stored records) are taken as they stand when they are whole
 * numbers of at least 2; a set-up without a mode needs 2.
 */
export function getRequiredTeamCount(setup: { mode?: unknown; options?: unknown } | null | undefined): number {
  const mode = normalizeSimulationMode(setup?.mode);
  const o = mergeSimulationOptions(mode, setup?.options);
  switch (mode) {
    // The fallback repeats the default in SIMULATION_OPTIONS, as do those of the other cases, and
    // must change with it. An absent option has already been filled in by the merge; 16 applies to
    // present values such as 'abc' or '1'.
    case 'tournament': return countOption(o.tournamentSize, 16);
    case 'competition': return countOption(o.teamCount, 32);
    case 'league': return countOption(o.leagueSize, 18);
    case 'multi-league': {
      // Differs from countOption: `||` replaces only NaN and 0 by the default, and the maximum
      // then lifts negative values. A count of '1' therefore stays 1 league, 'abc' gives 5 and
      // '-3' gives 1.
      const leagues = Math.max(1, Math.floor(Number(o.leagueCount)) || 5);
      const per = Math.max(2, Math.floor(Number(o.teamsPerLeague)) || 20);
      // With the defaults this is 5 × 20 = 100.
      return Math.max(2, leagues * per);
    }
    // Friendly lands here whatever its matchFormat, so the mini series also needs 2.
    default: return 2;
  }
}
