// Once per season the continental cups are built from scratch: the rules of the
// database in use, the nations and their candidate clubs, each cup's direct
// entrants and qualifying field (a club plays one cup a season, earlier cups
// choose first), the first qualifying round, and the main stages that need no
// qualifying. Last season's final tables decide who goes.

import type { Career } from '../../base/types/career';
import { toDate } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { CompetitionRule, NationRecord } from '../../base/types/database';
import type { KnockoutTie } from '../../base/types/fixture';
import type { ContinentalCompetition, InternationalFixture, InternationalState } from '../../base/types/international';
import { monotonicMs } from '../../platform/index';
import { createSlicer } from '../../base/slicer';
import { gameStamp, type CoefficientSlice } from './coefficient-core';
import { ensureCoefficientRankings } from './coefficient-rankings';
import { buildSlotPlanFromInternationalSelection } from './slot-plans';
import { applyDatabaseCompetitionsToRules, getInternationalSeasonKey, loadInternationalRulesFile, mergeOutsideRecord, type ClubCupRules } from './competition-rules';
import {
  CONFEDERATION_NATION_FILES, NATIONS_PATH, getLeagueNation, isCustomDatabase, mapRegionalAssociationToNation, mergeNationFiles, readNationList,
  type LeagueWithConfederation, type NationRow,
} from './nation-rows';
import { getClubCompetitionNation, isReserveOrYouthTeam, selectCompetitionParticipants, fillQualifyingFieldByRating, type SelectionInputs } from './participants';
import { drawQualifyingRound } from './qualifying';
import { firstQualifyingDateFor } from './calendar';
import { createPendingLeaguePhases } from './league-phase';
import { createCompetitionRng, markInternationalDirty } from './season-support';
import { migrateInternationalChampionsToHistory, reconcileInternationalWinnersFromCoefficients } from './winners-history';
import { refreshClubWorldCupForSeason } from './club-world-cup-tournament';
import { isNationalTeamClub } from './club-world-cup-state';
import { COMPETITION_ORDER, UNIVERSAL_ACCESS_ORDER } from './rules-data';
import { defaultLeagueMatchesPerTeam, dynamicScaleOf, roundToEvenClamped, scaleCompetitionForSelection, type DynamicScale } from './competition-scaling';
import type { Confederation } from '../../base/types/competitions';
import { logger } from '../../platform/logger';

export { defaultLeagueMatchesPerTeam, roundToEvenClamped };

/**
 * Lists how many clubs stand in each round: the field halves, an odd club is rounded up, and the
 * size stops at the target. With 28 clubs for 8 places the sizes are 28 and 14; the next step
 * gives 8, which is the target and so is not a round. An empty list means nothing is played off,
 * because the field already fits or no place is open.
 */
export function buildQualifyingRoundSizes(entrants: number, target: number): number[] {
  if (entrants <= target || target <= 0) return [];
  const out: number[] = [];
  let size = entrants;
  // Twelve halvings bring 4096 clubs down to one, so the cap cuts the list short just for fields
  // larger than that.
  while (size > target && out.length < 12) {
    out.push(size);
    size = Math.max(target, Math.ceil(size / 2));
  }
  return out;
}

/**
 * The fewest active nations a confederation needs for its cups to be held in an individual
 * database. A 0 exempts it from the check, and a saved selection can override single entries.
 */
const MINIMUM_NATIONS: Record<string, number> = { UEFA: 18, AFC: 10, CAF: 10, CONCACAF: 10, CONMEBOL: 10, OFC: 4, FIFA: 0 };

/** The fields of a saved database selection the cups read; each is checked where it is read. */
interface SavedCupSelection { mode?: unknown; selectedNationNames?: unknown; maxLevelByNation?: unknown; minimumInternationalNationCounts?: unknown }

/** The career's database selection, else the settings' one; empty when neither is a record. */
function databaseSelectionOf(store: CoefficientSlice): SavedCupSelection {
  // The settings count only while the career holds null or undefined here; a career value that is
  // present but not a record gives the empty selection.
  const sel: unknown = store.career?.databaseSelection ?? store.settings?.databaseSelection;
  return isRecord(sel) ? sel : {};
}

/**
 * Either sign is enough: the database size or the selection's own mode, compared without regard to
 * case. The answer decides whether nations are filtered, confederations switched off and cups
 * scaled.
 */
function isIndividual(store: CoefficientSlice): boolean {
  const sel = databaseSelectionOf(store);
  const size = toText(store.career?.databaseSize ?? store.settings?.databaseSize).toLowerCase();
  return size === 'individual' || toText(sel.mode).toLowerCase() === 'individual';
}

/**
 * At the season change the ended season's cups are replaced by the next season's draw, and
 * only the match screens ever read a played fixture's line-ups, ratings and scorers. Those
 * details (several megabytes over some two thousand matches) are let go as the change begins
 * instead of being carried through its heaviest steps. The fixtures, their scores and the
 * competitions stay: the winners' history and the coefficients read them when the new season
 * is built. A season that is still the career date's own keeps everything. Returns the number
 * of fixtures that gave up their details.
 */
export function releaseEndedSeasonMatchDetails(store: CoefficientSlice): number {
  const career = store?.career;
  const intl: unknown = career?.international;
  if (!isRecord(intl) || !Array.isArray(intl.fixtures)) return 0;
  if (Number(intl.seasonKey) === getInternationalSeasonKey(career)) return 0;
  let released = 0;
  for (const f of intl.fixtures) {
    // Fixtures with neither detail are passed over, so the count covers just those that gave
    // something up, and a second call on the same state returns 0.
    if (!isRecord(f) || (f.playerStats === undefined && f.simulationCenterStats === undefined)) continue;
    // Emptied rather than deleted: a record that loses keys turns into a larger, slower dictionary.
    if (f.playerStats !== undefined) f.playerStats = undefined;
    if (f.simulationCenterStats !== undefined) f.simulationCenterStats = undefined;
    released++;
  }
  return released;
}

/**
 * Running builds by store. The weak key lets a dropped store be collected, and an entry is removed
 * when its build settles.
 */
const inFlight = new WeakMap<object, Promise<InternationalState | null>>();

/**
 * The season's build. Callers at start-up, the season change and the dashboard's
 * check can overlap; they share one build per store instead of racing two.
 */
export function initInternationalCompetitions(store: CoefficientSlice, options: { force?: boolean; useLeagueTables?: boolean; coefficientReady?: boolean; coefficientsReady?: boolean; competitionsUrl?: string } = {}): Promise<InternationalState | null> {
  if (!store?.career) return Promise.resolve(null);
  // A caller that arrives during a build receives that build's promise; its own options, force
  // included, have no effect.
  const running = inFlight.get(store);
  if (running) return running;
  // The entry is removed on failure as well as on success, so a rejected build does not block the
  // next attempt. The removal is a promise callback and therefore runs after the next line has
  // stored the entry.
  const build = buildSeason(store, store.career, options).finally(() => inFlight.delete(store));
  inFlight.set(store, build);
  return build;
}

/**
 * Gathers nations, leagues and candidate clubs into lookup maps, then walks the cups in order of
 * choice, collecting fields, fixtures and slot counts in local objects. The career receives the
 * new definitions and state together after the loop, so an error during the draws leaves the
 * previous cup record in place.
 */
async function buildSeason(store: CoefficientSlice, career: Career, options: { force?: boolean; useLeagueTables?: boolean; coefficientReady?: boolean; coefficientsReady?: boolean; competitionsUrl?: string }): Promise<InternationalState | null> {
  if (options.coefficientReady !== true && options.coefficientsReady !== true) await ensureCoefficientRankings(store);
  reconcileInternationalWinnersFromCoefficients(store, { silent: true });
  const seasonKey = getInternationalSeasonKey(career);
  const old = career.international;
  // The ended season's champions are moved to the history here because its record is replaced
  // further down. A forced rebuild of the same season skips this step.
  if (isRecord(old) && Number(old.seasonKey) !== seasonKey) migrateInternationalChampionsToHistory(store, old);
  // A state that already carries the current season key is returned as it is, unless the caller
  // forces a rebuild.
  if (!options.force && isRecord(old) && Number(old.seasonKey) === seasonKey) return old;
  const started = monotonicMs();
  logger.debug('⏱️ Starte Init International Competitions...');
  const file = await loadInternationalRulesFile(options.competitionsUrl);
  const rulesMap = applyDatabaseCompetitionsToRules(store, file);
  const [lists, nationsFile] = await Promise.all([Promise.all(CONFEDERATION_NATION_FILES.map(readNationList)), readNationList(NATIONS_PATH)]);
  const byName = new Map<string, NationRow>(mergeNationFiles(lists, nationsFile).map((n) => [toText(n.name), n]));
  const dbById = new Map<string, NationRecord>();
  const databaseNations: NationRecord[] = Array.isArray(store.databaseNations) ? store.databaseNations.filter(isRecord) : [];
  if (isCustomDatabase(store)) {
    for (const n of databaseNations) {
      const name = mapRegionalAssociationToNation(toText(n.name || n.displayName).trim());
      if (!name) continue;
      const old: Partial<NationRow> = byName.get(name) ?? {};
      // The database's values are laid over a copy of the row from the nation files. The
      // confederation falls back from the database to the file and then to FIFA, and the club
      // competitions of the file stay when the database gives none.
      const merged = mergeOutsideRecord({ ...old }, { ...n, name, confederation: toText(n.confederation || n.confederationId || old.confederation || 'FIFA').toUpperCase(), club_competitions: n.club_competitions ?? old.club_competitions });
      byName.set(name, { ...merged, name });
      const id = toText(n.id || n.nationId);
      // Kept by id as well, because leagues refer to their nation by id and the loop over the
      // leagues looks the raw record up that way.
      if (id) dbById.set(id, n);
    }
  }
  const leagues: LeagueWithConfederation[] = Array.isArray(store.leagues) ? store.leagues.filter(isRecord) : [];
  const baseLeagues: LeagueWithConfederation[] = Array.isArray(store.baseLeagues) ? store.baseLeagues.filter(isRecord) : [];
  // The base leagues stand in when the store has no running leagues yet.
  const runtimeLeagues = Array.isArray(store.leagues) && store.leagues.length ? leagues : baseLeagues;
  const senior = runtimeLeagues.filter((l) => l.inactive !== true && l.isYouthLeague !== true);
  const leagueCount = new Map<string, number>();
  for (const l of senior) {
    const nation = getLeagueNation(l);
    if (!nation) continue;
    leagueCount.set(nation, (leagueCount.get(nation) ?? 0) + 1);
    const dbn = dbById.get(toText(l.nationId));
    // Adds nations known only through a league, and refreshes those with a database record. The
    // league count passed in grows as the loop goes: a record naming 2 relevant leagues gives 2, 2
    // and then 3 over three senior leagues.
    if (!byName.has(nation) || dbn) {
      const known: Partial<NationRow> = byName.get(nation) ?? {};
      const merged = mergeOutsideRecord({ ...known }, {
        ...(dbn ?? {}), name: nation,
        confederation: toText(dbn?.confederation || l.confederation || known.confederation || 'FIFA').toUpperCase(),
        relevant_leagues: Math.max(1, Math.trunc(Number(dbn?.relevant_leagues)) || 0, leagueCount.get(nation) ?? 0),
      });
      byName.set(nation, { ...merged, name: nation });
    }
  }
  // Null means no restriction. A custom database keeps the nations that have senior leagues, or
  // its listed nations if there are none; an individual one keeps the chosen names, and an empty
  // choice leaves all nations in.
  let filter: Set<string> | null = null;
  if (isCustomDatabase(store)) {
    const names = senior.map(getLeagueNation).filter(Boolean);
    filter = new Set(names.length ? names : databaseNations.map((n) => toText(n.name || n.displayName)));
  } else if (isIndividual(store)) {
    const sel = databaseSelectionOf(store);
    const names = Array.isArray(sel.selectedNationNames) ? sel.selectedNationNames.map(toText) : isRecord(sel.maxLevelByNation) ? Object.keys(sel.maxLevelByNation) : [];
    if (names.length) filter = new Set(names);
  }
  const nations = [...byName.values()].filter((n) => !filter || filter.has(toText(n.name)));
  const confOf = (n: NationRow) => toText(n.confederation).toUpperCase() || 'FIFA';
  const activeCounts: Record<string, number> = {};
  for (const n of nations) if (n.name) activeCounts[confOf(n)] = (activeCounts[confOf(n)] ?? 0) + 1;
  const minimums: Record<string, number> = { ...MINIMUM_NATIONS };
  const ownMinimums = databaseSelectionOf(store).minimumInternationalNationCounts;
  if (isRecord(ownMinimums)) Object.assign(minimums, ownMinimums);
  // Applies to individual databases alone. With the default minimum of 18, UEFA is switched off at
  // 17 active nations and stays on at 18.
  const disabled = isIndividual(store) ? Object.keys(minimums).filter((c) => minimums[c]! > 0 && (activeCounts[c] ?? 0) < minimums[c]!) : [];
  logger.debug(`📦 Intl-Comp JSON geladen in ${Math.round(monotonicMs() - started)}ms`, activeCounts);

  // National teams live in the club list too; they never play club cups.
  const allClubs: Club[] = Array.isArray(store.clubs) ? store.clubs : [];
  const clubs = allClubs.filter((c) => toText(c?.id) && !isNationalTeamClub(c));
  const clubById = new Map(clubs.map((c) => [toText(c.id), c]));
  const leagueNation = new Map<string, string>();
  for (const l of leagues) if (l.name) leagueNation.set(toText(l.name), getLeagueNation(l));
  // Tables are used unless the caller passes false. Without them the top-league map stays empty,
  // and clubs from lower leagues also become candidates.
  const useTables = options.useLeagueTables !== false;
  const topLeaguesByNation = new Map<string, Set<string>>();
  if (useTables) {
    const lowest = new Map<string, number>();
    for (const l of leagues) {
      const n = getLeagueNation(l);
      if (!l.name || !n) continue;
      // A missing or zero level counts as 999, so such a league is a nation's top one only if no
      // league there has a better level.
      lowest.set(n, Math.min(lowest.get(n) ?? 999, Number(l.level) || 999));
    }
    for (const l of leagues) {
      const n = getLeagueNation(l);
      if (!l.name || !n || (Number(l.level) || 999) !== lowest.get(n)) continue;
      // Leagues sharing the lowest level number all count as top leagues. Setting a map entry
      // returns the map, which is why the new set can be fetched in the same expression.
      (topLeaguesByNation.get(n) ?? topLeaguesByNation.set(n, new Set()).get(n))?.add(toText(l.name));
    }
  }
  const fullCounts: Record<string, number> = {};
  // The base leagues come first here, unlike above, so that the full counts describe the whole
  // database even while fewer leagues are running. The set counts a nation once, however many
  // leagues it has.
  const withLeagues = new Set((Array.isArray(store.baseLeagues) && store.baseLeagues.length ? baseLeagues : runtimeLeagues)
    .filter((l) => l.name && l.inactive !== true && l.isYouthLeague !== true).map(getLeagueNation).filter(Boolean));
  for (const n of withLeagues) { const row = byName.get(n); const c = row ? confOf(row) : 'FIFA'; fullCounts[c] = (fullCounts[c] ?? 0) + 1; }
  // FIFA and WORLD are left out because nations without a confederation of their own fall back to
  // FIFA; a global cup would otherwise let all of them in.
  const ruleConfs = new Set(Object.values(rulesMap).map((r) => toText(r?.confederation).toUpperCase()).filter((c) => c && c !== 'FIFA' && c !== 'WORLD'));
  const eligibleAnywhere = new Set(Object.values(rulesMap).flatMap((r) => (Array.isArray(r?.eligibleNations) ? r.eligibleNations : []).map(toText)));
  // A nation takes part if its confederation has a cup in the rules, or if some cup names it by id
  // or by name.
  const activeNations = nations.filter((n) => !n.confederation || ruleConfs.has(confOf(n)) || eligibleAnywhere.has(toText(n.id || n.nationId)) || eligibleAnywhere.has(toText(n.name)));
  const candidatesByNation = new Map<string, Club[]>();
  const activeNames = new Set(activeNations.map((n) => toText(n.name)));
  for (const c of clubs) {
    if (isReserveOrYouthTeam(c)) continue;
    const n = getClubCompetitionNation(c, store, leagueNation);
    if (!n || !activeNames.has(n)) continue;
    const top = topLeaguesByNation.get(n);
    // Where the nation's top leagues are known, a club from any other league is no candidate.
    if (top?.size && !top.has(toText(c.league))) continue;
    (candidatesByNation.get(n) ?? candidatesByNation.set(n, []).get(n))?.push(c);
  }
  // Strongest first, with a missing rating counted as 0. Equal ratings keep the order of the club
  // list.
  for (const list of candidatesByNation.values()) list.sort((a, b) => (Number(b.rating) || 0) - (Number(a.rating) || 0));
  logger.debug(`⚡ Intl-Comp Auswahl-Caches gebaut in ${Math.round(monotonicMs() - started)}ms`);
  // The draws below pause between competitions; the season's record is written only after the last.
  const slicer = createSlicer();
  await slicer.check();

  const codes = Object.keys(rulesMap);
  const fixedPos = (code: string) => { const present = COMPETITION_ORDER.filter((c) => codes.includes(c)); const i = present.indexOf(code as never); return i >= 0 ? i + 1 : null; };
  // A positive rank decides. Otherwise the cup's place among the listed cups that are present
  // counts, and unlisted cups follow from 100 on: the one at index 5 gets 105. On equal keys FIFA
  // cups go first, then the code decides.
  const orderKey = (code: string) => { const r = Number(rulesMap[code]?.rank); return r > 0 ? r : fixedPos(code) ?? 100 + codes.indexOf(code); };
  codes.sort((a, b) => orderKey(a) - orderKey(b) || Number(toText(rulesMap[b]?.confederation).toUpperCase() === 'FIFA') - Number(toText(rulesMap[a]?.confederation).toUpperCase() === 'FIFA') || a.localeCompare(b));
  // One set is shared by all selections, so the order of the loop matters: what an earlier cup has
  // taken is known to the later ones.
  const used = new Set<string>();
  // Records without a prototype, since codes, nation names and ids come from data and must not
  // meet inherited keys such as "constructor".
  const def: Record<string, ClubCupRules> = Object.create(null);
  const competitions: Record<string, ContinentalCompetition> = Object.create(null);
  const fixtures: InternationalFixture[] = [];
  const qualificationsByClubId: Record<string, { competition: string; entry: 'DIRECT' | 'QUALI' }> = Object.create(null);
  const slots: Record<string, { nation: string; confederation: string; competitions: Record<string, { direct: number; quali: number }> }> = Object.create(null);
  const scaling: Record<string, DynamicScale | null> = Object.create(null);
  const databaseCompetitions: CompetitionRule[] = Array.isArray(store.databaseCompetitions) ? store.databaseCompetitions.filter(isRecord) : [];
  // A cup that the database itself defines and keeps active is held even if its confederation is
  // switched off.
  const databaseDefines = (code: string) => databaseCompetitions.some((c) => toText(c.code || c.ruleId).toUpperCase() === code && c.active !== false && c.isBuiltInRule !== true);
  // Counts by the nation of the club's league. A club whose league is not among the store's
  // leagues adds nothing to the slot counts.
  const countSlot = (club: Club, code: string, entry: 'DIRECT' | 'QUALI') => {
    const nation = leagueNation.get(toText(club.league));
    if (!nation) return;
    const row = byName.get(nation);
    const e = slots[nation] ??= { nation, confederation: row ? confOf(row) : 'FIFA', competitions: {} };
    const c = e.competitions[code] ??= { direct: 0, quali: 0 };
    c[entry === 'DIRECT' ? 'direct' : 'quali']++;
  };
  const summary: Record<string, { direct: number; quali: number; target: number }> = {};
  for (const code of codes) {
    const own = rulesMap[code];
    if (!isRecord(own) || own.active === false) continue;
    const conf = toText(own.confederation).toUpperCase();
    if (disabled.includes(conf) && !databaseDefines(code)) { logger.debug(`⏸️ ${code}: internationale Wettbewerbe für ${conf} deaktiviert`); continue; }
    const rules = scaleCompetitionForSelection(code, own, { active: activeCounts, full: fullCounts }, isIndividual(store));
    // Universal access belongs to one cup per confederation: the first in its access order that
    // has rules.
    const universal = (UNIVERSAL_ACCESS_ORDER[conf as Confederation] ?? []).find((c) => isRecord(rulesMap[c]));
    const universalAccess = universal === code;
    // The same object is changed further down, so corrected sizes and rounds also reach the saved
    // definitions. It is stored before the interval check, which gives a cup that rests this
    // season its rules but no competition.
    def[code] = rules;
    const scale = dynamicScaleOf(rules);
    scaling[code] = scale ?? null;
    if (scale?.isScaled) logger.debug(`📉 ${code}: internationale Wettbewerbsgröße an individuelle DB angepasst`, scale);
    const interval = Math.trunc(Number(rules.intervalYears)) || 1;
    if (interval > 1) {
      const start = Math.trunc(Number(rules.startYear)) || seasonKey;
      // With a start in 2025 and an interval of 4, the cup is held in 2025 and 2029 and skipped in
      // 2027. Leaving before the selection means a resting cup takes no clubs.
      if (seasonKey < start || (seasonKey - start) % interval !== 0) continue;
    }
    // A missing or zero size becomes 36, and anything from 1 to 3 is raised to 4.
    let size = Math.max(4, Math.trunc(Number(rules.groupSize)) || 36);
    let rounds: number[] = Array.isArray(rules.qualifyingRounds) ? rules.qualifyingRounds.map(Number).filter((n) => n > 0) : [];
    const inputs: SelectionInputs = {
      store, nations: activeNations, code, rules, directTarget: Math.max(0, Math.trunc(Number(rules.direct)) || 0), qualiTarget: rounds[0] ?? 0,
      used, useLeagueTables: useTables, clubById, topLeaguesByNation, leagueNation, candidatesByNation, seasonKey, individual: isIndividual(store), universalAccess,
    };
    const picked = selectCompetitionParticipants(inputs);
    let direct = picked.direct;
    const quali = picked.quali;
    // The size the qualifying rounds lead to, where the field of the main stage set it.
    let finalQualifierTarget: number | undefined;
    if (universalAccess || rules.minimumNationQualifying) {
      let open = Math.max(0, size - direct.length);
      // The direct entrants fill the cup although a qualifying field exists, so up to eight places
      // are reopened. With size 36, 36 direct and 20 qualifying clubs, the last 8 direct clubs
      // move over: 28 stay direct, 28 play for 8 places, and the rounds become 28 and 14.
      if (open === 0 && quali.length && size) {
        open = Math.min(size, Math.min(8, Math.max(1, quali.length)));
        const moved = direct.slice(size - open);
        direct = direct.slice(0, size - open);
        for (const c of moved) if (!quali.includes(c)) quali.push(c);
        rules.direct = direct.length;
      }
      // Called for its effect on the list passed in; the field is topped up towards at least as
      // many clubs as there are open places.
      if (quali.length < open) fillQualifyingFieldByRating(inputs, open, quali);
      const target = Math.min(Math.max(0, size - direct.length), quali.length);
      finalQualifierTarget = target;
      rounds = buildQualifyingRoundSizes(quali.length, target);
      rules.qualifyingRounds = rounds;
      logger.debug(`🌍 ${code}: Universal-Quali-Feld`, { quali: quali.length, target });
    }
    // Too few clubs for the planned size shrink the main stage: 10 direct and 6 qualifying clubs
    // make it 16. The matches per team are capped at 15 then, as there are no more opponents.
    // Below four clubs the size stays as planned.
    if (direct.length + quali.length >= 4 && direct.length + quali.length < size) {
      size = direct.length + quali.length;
      rules.groupSize = size;
      rules.direct = direct.length;
      rules.leagueMatchesPerTeam = Math.min(defaultLeagueMatchesPerTeam(size), size - 1);
    }
    const open = Math.max(0, size - direct.length);
    const first = rounds[0] ?? 0;
    const second = rounds[1] ?? open;
    // The planned rounds do not suit the field if the first wants more clubs than were picked, or
    // if the following stage would eliminate nobody. With rounds of 32 and 16, 20 clubs and 8 open
    // places, they are rebuilt as 20 and 10.
    if (quali.length && (first > quali.length || second >= quali.length)) {
      finalQualifierTarget = Math.min(open, quali.length);
      rounds = buildQualifyingRoundSizes(quali.length, Math.min(open, quali.length));
      rules.qualifyingRounds = rounds;
    }
    for (const c of direct) { qualificationsByClubId[toText(c.id)] = { competition: code, entry: 'DIRECT' }; countSlot(c, code, 'DIRECT'); }
    for (const c of quali) { qualificationsByClubId[toText(c.id)] = { competition: code, entry: 'QUALI' }; countSlot(c, code, 'QUALI'); }
    const target = finalQualifierTarget ?? Math.max(0, size - direct.length);
    let ties: KnockoutTie[] = [];
    let byes: string[] = [];
    if (rounds.length && quali.length) {
      const draw = drawQualifyingRound(quali, {
        competition: code, stage: 'Q1', startDate: firstQualifyingDateFor(seasonKey, rules, rounds.length, career.currentDate), leg2Days: 7,
        rng: createCompetitionRng(store, `${code}_Q1`), nextTeamCount: rounds.length >= 2 ? rounds[1] : target,
      });
      fixtures.push(...draw.fixtures);
      ties = draw.ties;
      byes = draw.byeTeamIds;
    }
    const directTeamIds = direct.map((c) => toText(c.id));
    const initialTeamIds = quali.map((c) => toText(c.id));
    const comp: ContinentalCompetition = {
      code, name: toText(rules.name || rules.displayName) || code, seasonKey, editionId: `${code}:${seasonKey}`, groupStageTarget: size,
      directTeamIds,
      qualifying: { rounds, initialTeamIds, currentRound: rounds.length ? 1 : 0, ties, byeTeamIds: byes, finalQualifierTarget: target },
      knockout: {},
    };
    // With no qualifying to play the main field is known at once. Qualifying clubs join it
    // directly if no rounds are needed; otherwise the field stays unset until qualifying has been
    // played.
    if (!rounds.length || !quali.length) {
      comp.groupStageTeamIds = [...directTeamIds, ...(rounds.length ? [] : initialTeamIds)].slice(0, size);
      logger.debug(`✅ ${code} hat keine ausgespielte Quali -> groupStageTeamIds gesetzt:`, comp.groupStageTeamIds.length);
    }
    competitions[code] = comp;
    summary[code] = { direct: direct.length, quali: quali.length, target };
    await slicer.check();
  }
  career.internationalCompetitionsDef = def;
  const international: InternationalState = {
    seasonKey, editionId: `INTL:${seasonKey}`, confederation: 'WORLD', nationsUrls: [...CONFEDERATION_NATION_FILES], competitions, fixtures,
    qualificationsByClubId, qualificationSlotsByNation: slots, activeInternationalNationCounts: activeCounts, fullPlayableInternationalNationCounts: fullCounts,
    minimumInternationalNationCounts: minimums, disabledConfederations: disabled, competitionScaling: scaling, createdAt: gameStamp(store),
  };
  // The state must be in place before the steps below, because the slot plan is counted from the
  // career's own record. The save marker comes last, after the club world cup has been refreshed.
  career.international = international;
  createPendingLeaguePhases(store);
  buildSlotPlanFromInternationalSelection(store, seasonKey);
  await refreshClubWorldCupForSeason(store, career.international, seasonKey);
  markInternationalDirty(store, `season:${seasonKey}`);
  logger.debug(`✅ Internationale Wettbewerbe initialisiert in ${Math.round(monotonicMs() - started)}ms`, summary);
  return career.international;
}

/** Loaded fixtures carry ISO texts; the season's code works on date values. */
export function reviveInternationalDates(intl: InternationalState): void {
  // Changes the fixtures in place and leaves real dates alone, so it can run twice. An unreadable
  // date becomes an invalid Date, which keeps the type but fails every ordering comparison.
  for (const f of intl.fixtures ?? []) if (f && !(f.date instanceof Date)) f.date = toDate(f.date) ?? new Date(Number.NaN);
}
