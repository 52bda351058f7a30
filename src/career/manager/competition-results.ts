// What a club or national team reached in the season's cups, continental competitions and
// national-team tournaments, and which of them it won, in the manager history's terms: the
// furthest stage with its rank and labels, a priority per competition, and title records.
// Only reads the competition records. Given the days a manager held the team (a window), a
// competition counts only from the team's fixtures on those days, and a title only when the
// team's last match in it was one of them.

import type { DataStoreRecord } from '../../base/state';
import type { NationalCompetitionRecord, NationalCup } from '../../base/types/competitions';
import type { Fixture } from '../../base/types/fixture';
import type { ContinentalCompetition } from '../../base/types/international';
import { compareGerman } from '../../base/collation';
import { toDayKey, seasonEndYearOfDate, seasonEndYear } from '../../base/dates';
import { isRecord, toNumber, toText } from '../../base/utils';
import { now } from '../../platform/index';

/**
 * Ids, keys and names pass through here before they are compared, so blanks around a value make no
 * difference, and an empty string stands for a missing one.
 */
const text = (v: unknown): string => toText(v).trim();
/** A side of a fixture as older records hold it: the team itself rather than its id. */
interface FixtureSide { id?: string }

/**
 * A fixture as the cup, continental and national-team records hold it: a fixture, or one
 * written before its fields had their names today, with other names for its teams, goals,
 * penalties, winner and cup.
 */
export type ResultFixture = Partial<Fixture> & {
  /**
   * Second choice in fixtureIdentity, read when the fixture has no id of its own.
   */
  fixtureId?: string;
  cupKey?: string;
  competitionKey?: string;
  phase?: string;
  /**
   * fixtureHomeId tries the plain id fields before the nested sides, so a record that holds both
   * is identified by its id field.
   */
  homeId?: string; homeClubId?: string; home?: FixtureSide; homeTeam?: FixtureSide; homeClub?: FixtureSide;
  awayId?: string; awayClubId?: string; away?: FixtureSide; awayTeam?: FixtureSide; awayClub?: FixtureSide;
  /**
   * Read in this order after homeScore; the first finite number wins, and 0 counts as a real
   * score.
   */
  homeGoals?: number; goalsHome?: number; hg?: number;
  awayGoals?: number; goalsAway?: number; ag?: number;
  /**
   * A winner named here outranks whatever the goals or penalties say.
   */
  winnerTeamId?: string; winnerId?: string; winnerClubId?: string;
  /**
   * Consulted when the goals are level and no winner is named; both sides must carry a number.
   */
  homePenaltyScore?: number; penHome?: number; homePens?: number;
  awayPenaltyScore?: number; penAway?: number; awayPens?: number;
};

/** The value when it is a plain record, else none (a list or a damaged entry reads as absent). */
const objOf = <T extends object>(v: T | null | undefined): T | undefined => (isRecord(v) ? v : undefined);
/** The plain records of a list; anything that is no list reads as empty. */
const listOf = <T extends object>(v: readonly T[] | null | undefined): T[] => {
  // Lets the collectors loop over a missing or damaged fixture list without checks of their own.
  if (!Array.isArray(v)) return [];
  const list: readonly T[] = v;
  // The filter returns a new array, but its entries are still the career's own objects, so they
  // must not be changed here.
  return list.filter((x): boolean => isRecord(x));
};
/** The plain-record entries of a map keyed by ids or names from data. */
const entriesOf = <T extends object>(v: Record<string, T> | null | undefined): [string, T][] =>
  Object.entries(objOf(v) ?? {}).filter(([, c]) => isRecord(c));

/**
 * The type decides how teams are compared as well as the priority: 'nationalTeam' ignores the "T"
 * or "T_" prefix of ids, the other two need equal ids.
 */
export type CompetitionResultType = 'nationalCup' | 'international' | 'nationalTeam';

/**
 * How far one team came in one competition of one season. The year is the one in which the season
 * ends, so 2027 belongs to the label "2026/27".
 */
export interface CompetitionResult {
  seasonYear: number;
  seasonLabel: string;
  competitionType: CompetitionResultType;
  competitionKey: string;
  competitionName: string;
  resultLabel: string;
  shortLabel: string;
  /**
   * Normalised code of the furthest stage, or 'WINNER' when the team is champion but none of its
   * fixtures names a stage.
   */
  stage: string;
  /**
   * 100 for a winner, which puts it above a lost final at 70; otherwise the rank of the furthest
   * stage.
   */
  stageRank: number;
  won: boolean;
  clubId: string;
  /**
   * Base value of the competition plus a quarter of the stage rank, rounded down. A national cup
   * final gives 65 + floor(70 / 4) = 65 + 17 = 82.
   */
  priority: number;
  targetType?: 'national';
  isNationalTeam?: boolean;
}

/**
 * A title won, kept apart from the results: it has no stage, and its priority is the plain base
 * value without a stage bonus.
 */
export interface TitleRecord {
  /**
   * Type, key, year and club joined by "|", so collecting the same title again yields the same id.
   */
  id: string;
  seasonYear: number;
  seasonLabel: string;
  competitionType: string;
  competitionKey: string;
  competitionName: string;
  clubId: string;
  priority: number;
  targetType?: 'national';
  isNationalTeam?: boolean;
}

// ---------------------------------------------------------------- seasons

/** "2026/27" for the season year 2027; "–" for a year that is no positive number. */
export function formatSeasonLabelFromEndYear(year: unknown): string {
  // A fraction is cut off first. The padding keeps two digits at the turn of a century: 2100
  // becomes "2099/00".
  const y = Math.trunc(toNumber(year));
  if (!Number.isFinite(y) || y <= 0) return '–';
  return `${y - 1}/${String(y % 100).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- names and priorities

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  UCL: 'Champions League', UEL: 'Europa League', UECL: 'Conference League', AFC_CL: 'AFC Champions League', AFC_CC: 'AFC Cup',
  CAF_CL: 'CAF Champions League', CAF_CC: 'CAF Confederation Cup', CON_CL: 'CONCACAF Champions League', CON_CC: 'CONCACAF Cup',
  CONCACAF_CL: 'CONCACAF Champions League', LIBERTADORES: 'Copa Libertadores', SUDAMERICANA: 'Copa Sudamericana', SUD_CL: 'Copa Libertadores',
  SUD_CS: 'Copa Sudamericana', OFC_CL: 'OFC Champions League', CWC: 'Klub-Weltmeisterschaft', WC: 'World Cup', EURO: 'European Championship',
  AFCON: 'Africa Cup', COPA: 'Copa América', ASIAN: 'Asian Cup', GOLD: 'Gold Cup', OFCNC: 'OFC Nations Cup',
};

/**
 * A known code beats the name passed in, so the record's own name shows just for codes outside the
 * table. Without a code, the name itself is looked up as the key.
 */
export function resolveCompetitionDisplayName(code: unknown, name?: unknown): string {
  const key = text(code) || text(name);
  // The own-property check matters because keys come from data: a key such as "constructor" would
  // otherwise find an inherited member instead of a name.
  if (Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, key)) return DISPLAY_NAMES[key];
  return text(name) || text(code) || 'Competition';
}

/**
 * The value hangs on words in the display name, so renaming an entry of DISPLAY_NAMES can shift
 * its priority. The first match wins: "Klub-Weltmeisterschaft" gives 112, "Champions League" 100,
 * "Europa League" 90 and "Conference League" 82.
 */
export function getTrophyPriority(type: unknown, name: unknown): number {
  const n = toText(name).toLowerCase();
  const has = (...words: string[]) => words.some((w) => n.includes(w));
  switch (toText(type)) {
    // "European Championship" matches "europe" and gives 98, while "OFC Nations Cup" matches none
    // of the words and gets 90.
    case 'nationalTeam': return has('world cup') ? 112 : has('europe', 'copa', 'africa', 'asian', 'gold cup') ? 98 : 90;
    case 'international': return has('klub-welt', 'club world') ? 112 : has('champions', 'libertadores') ? 100 : has('europa', 'sudamericana') ? 90 : 82;
    case 'league': return 80;
    case 'nationalCup': return 65;
    default: return 50;
  }
}

// ---------------------------------------------------------------- stages

interface StageInfo { rank: number; full: string; short: string }

/**
 * Ranks order the stages and also feed the priority, so changing one moves results in both. Two
 * spellings of a stage share one rank, and the gap between 5 and 20 leaves room for the qualifying
 * rounds, which stageInfo computes.
 */
const STAGES: Readonly<Record<string, StageInfo>> = {
  PRELIM: { rank: 5, full: 'Vorrunde', short: 'VR' },
  LP: { rank: 20, full: 'Ligaphase', short: 'LP' }, LEAGUE_PHASE: { rank: 20, full: 'Ligaphase', short: 'LP' },
  GROUP: { rank: 22, full: 'Gruppenphase', short: 'Gr.' }, GROUP_STAGE: { rank: 22, full: 'Gruppenphase', short: 'Gr.' },
  PO: { rank: 30, full: 'Playoff', short: 'PO' }, PLAYOFF: { rank: 30, full: 'Playoff', short: 'PO' },
  R64: { rank: 32, full: '1. Runde', short: 'R64' }, R32: { rank: 34, full: '2. Runde', short: 'R32' },
  R16: { rank: 40, full: 'Achtelfinale', short: 'AF' }, QF: { rank: 50, full: 'Viertelfinale', short: 'VF' },
  SF: { rank: 60, full: 'Halbfinale', short: 'HF' }, FINAL: { rank: 70, full: 'Finale', short: 'Finale' }, F: { rank: 70, full: 'Finale', short: 'Finale' },
};

/**
 * " group stage " becomes "GROUP_STAGE". Trimming comes before the replacement, or outer blanks
 * would turn into underscores and the lookup would miss.
 */
export const normalizeStage = (stage: unknown): string => toText(stage).trim().toUpperCase().replace(/\s+/g, '_');

/**
 * Looks the code up in the table first, then computes qualifying rounds and other round sizes from
 * their number, and last falls back to the lowest rank.
 */
function stageInfo(stage: unknown): StageInfo {
  const code = normalizeStage(stage);
  if (Object.prototype.hasOwnProperty.call(STAGES, code)) return STAGES[code];
  // Q1 ranks 11 and Q3 ranks 13: later qualifying rounds rank higher, and both stay below the
  // league phase at 20.
  const q = /^Q(\d+)$/.exec(code);
  if (q) return { rank: 10 + Number(q[1]), full: `Quali ${Number(q[1])}`, short: `Q${Number(q[1])}` };
  const r = /^R(\d+)$/.exec(code);
  // Reached by sizes missing from the table. R128 gives 70 - 64 = 6, which is raised to 25, so it
  // stays above the group stage at 22 and below R64 at 32.
  if (r) return { rank: Math.max(25, 70 - Number(r[1]) / 2), full: code, short: code };
  // An unknown code still gets rank 1, so it counts as taking part, yet every stage in the table
  // beats it. The code itself serves as the label.
  return { rank: 1, full: code || 'Teilnahme', short: code || '–' };
}

export const getStageRank = (stage: unknown): number => stageInfo(stage).rank;
export const getStageResultLabel = (stage: unknown): string => stageInfo(stage).full;
export const getStageShortLabel = (stage: unknown): string => stageInfo(stage).short;

/**
 * Falls through on null or undefined, not on an empty string.
 */
const stageOf = (f: ResultFixture): unknown => f.stage ?? f.round ?? f.phase;

/** The furthest stage among the fixtures (the earlier fixture on equal rank), or null. */
export function findFurthestStage(fixtures: readonly ResultFixture[]): string | null {
  let best: string | null = null;
  // Starts below every rank, so the first fixture with a stage is taken whatever its code.
  let bestRank = -Infinity;
  for (const f of listOf(fixtures)) {
    const code = normalizeStage(stageOf(f));
    // A fixture without a stage says nothing about progress; when no fixture has one, the result
    // stays null.
    if (!code) continue;
    const rank = getStageRank(code);
    // The strict comparison is what keeps the earlier fixture on equal rank, for example the first
    // leg's "SF" before the second's.
    if (rank > bestRank) { best = code; bestRank = rank; }
  }
  return best;
}

// ---------------------------------------------------------------- fixtures

const firstText = (...vs: unknown[]): string => { for (const v of vs) { const t = text(v); if (t) return t; } return ''; };
/**
 * Tests the type rather than truthiness, so 0 goals are kept, while a number stored as text is
 * passed over.
 */
const finite = (...vs: unknown[]): number | null => { for (const v of vs) if (typeof v === 'number' && Number.isFinite(v)) return v; return null; };

/**
 * objOf lets a side that is no record, such as a bare string, read as absent. The result is ""
 * when no field names the team, and sameTeam treats that as no match.
 */
export function fixtureHomeId(f: ResultFixture): string {
  return firstText(f.homeTeamId, f.homeId, f.homeClubId, objOf(f.home)?.id, objOf(f.homeTeam)?.id, objOf(f.homeClub)?.id);
}
export function fixtureAwayId(f: ResultFixture): string {
  return firstText(f.awayTeamId, f.awayId, f.awayClubId, objOf(f.away)?.id, objOf(f.awayTeam)?.id, objOf(f.awayClub)?.id);
}
/**
 * One missing side makes the whole score null, so a fixture with half a score gets no winner from
 * its goals.
 */
export function fixtureScore(f: ResultFixture): { home: number; away: number } | null {
  const home = finite(f.homeScore, f.homeGoals, f.goalsHome, f.hg);
  const away = finite(f.awayScore, f.awayGoals, f.goalsAway, f.ag);
  return home === null || away === null ? null : { home, away };
}

/** The winner of a fixture: the named one, else by goals, else by penalties; "" when none. */
export function getFixtureWinnerId(fixture: ResultFixture | null | undefined): string {
  // A null or damaged fixture becomes an empty one and runs through to "".
  const f = objOf(fixture) ?? {};
  const named = firstText(f.winnerTeamId, f.winnerId, f.winnerClubId, f.shootoutWinnerTeamId);
  if (named) return named;
  const score = fixtureScore(f);
  if (!score) return '';
  // A goal difference settles it here, so penalties are not looked at unless the goals are level.
  if (score.home !== score.away) return score.home > score.away ? fixtureHomeId(f) : fixtureAwayId(f);
  const ph = finite(f.homePenaltyScore, f.penHome, f.homePens);
  const pa = finite(f.awayPenaltyScore, f.penAway, f.awayPens);
  // A 1:1 with penalties 4:3 goes to the home side. Equal or missing penalties leave the fixture
  // without a winner.
  if (ph !== null && pa !== null && ph !== pa) return ph > pa ? fixtureHomeId(f) : fixtureAwayId(f);
  return '';
}

/** A national team's id without a leading "T" or "T_" (fixtures may carry either). */
export const stripTeamPrefix = (id: unknown): string => text(id).replace(/^T_?(?=NT_)/, '');

/**
 * The id decides first: "T_NT_X" is stripped to "NT_X" and accepted without a look at the clubs.
 */
export function isNationalTeamId(id: unknown, store: DataStoreRecord): boolean {
  const stripped = stripTeamPrefix(id);
  if (stripped.startsWith('NT_')) return true;
  // Teams whose id lacks the prefix are recognised by the flag on their club entry, here compared
  // by the unstripped id.
  return (store.clubs ?? []).some((c) => c?.isNationalTeam === true && text(c.id) === text(id));
}

function sameTeam(a: unknown, b: unknown, national: boolean): boolean {
  // The checks against "" keep two missing ids from counting as the same team; without them, a
  // fixture lacking a team would belong to a team without an id.
  return national ? stripTeamPrefix(a) !== '' && stripTeamPrefix(a) === stripTeamPrefix(b) : text(a) !== '' && text(a) === text(b);
}

/**
 * Home or away makes no difference. The national flag must fit the team, or prefixed national ids
 * do not match.
 */
const takesPart = (f: ResultFixture, teamId: string, national: boolean): boolean =>
  sameTeam(fixtureHomeId(f), teamId, national) || sameTeam(fixtureAwayId(f), teamId, national);

// ---------------------------------------------------------------- the manager's days

/** The days, as day keys, that a result may come from; `to` null while the job lasts. */
export interface FixtureWindow { from: string; to: string | null }

/** Whether a fixture lies in the window; one without a date lies in every window. */
export function inFixtureWindow(f: ResultFixture, window: FixtureWindow): boolean {
  // Both end days belong to the window, and a null end leaves it open.
  const day = toDayKey(f.date);
  return !day || (day >= window.from && (window.to === null || day <= window.to));
}

/**
 * A team's fixtures of one competition seen through the window: those in it, and whether a title
 * falls in it (the team's last fixture there does). Null when the window holds none of them, so
 * the competition is not the manager's. Without a window every fixture counts.
 */
function windowed(own: ResultFixture[], window: FixtureWindow | undefined): { fixtures: ResultFixture[]; titleCounts: boolean } | null {
  // Here the list may be empty and still be returned; buildCompetitionResult then drops the
  // competition unless the team is its champion.
  if (!window) return { fixtures: own, titleCounts: true };
  const fixtures = own.filter((f) => inFixtureWindow(f, window));
  if (fixtures.length === 0) return null;
  // Searches all the team's fixtures, not just those in the window. A manager who left between the
  // semi-final and the final keeps the semi-final as his stage, but the last match lies outside
  // his days, so the title is not counted for him.
  const last = own.reduce<ResultFixture | null>((a, f) => (!a || toDayKey(f.date) > toDayKey(a.date) ? f : a), null);
  return { fixtures, titleCounts: last === null || inFixtureWindow(last, window) };
}

// ---------------------------------------------------------------- results

export function buildCompetitionResult(store: DataStoreRecord, clubId: unknown, seasonYear: unknown, type: CompetitionResultType, key: unknown,
  name: unknown, fixtures: readonly ResultFixture[], championId: unknown): CompetitionResult | null {
  const id = text(clubId);
  const national = type === 'nationalTeam';
  const stage = findFurthestStage(fixtures);
  const won = text(championId) !== '' && sameTeam(championId, id, national);
  // Neither a stage nor a title means there is nothing to report, and the collectors skip the
  // null.
  if (!stage && !won) return null;
  const rank = stage ? getStageRank(stage) : 1;
  // A year that comes out as 0 or NaN falls back to the season of the career date, and then to
  // that of the current time.
  const year = Math.trunc(toNumber(seasonYear)) || (seasonEndYear(store.career?.currentDate) ?? seasonEndYearOfDate(new Date(now())));
  const competitionKey = text(key) || text(name);
  const competitionName = text(name) || text(key) || 'Wettbewerb';
  // The bonus uses the stage rank, not the winner's 100. In the Champions League a quarter-final
  // gives 100 + floor(50 / 4) = 112, and the final gives 117 to winner and loser alike; stageRank
  // then puts the winner first.
  return {
    seasonYear: year, seasonLabel: formatSeasonLabelFromEndYear(year), competitionType: type, competitionKey, competitionName,
    resultLabel: won ? 'Sieger' : getStageResultLabel(stage), shortLabel: won ? 'Sieg' : getStageShortLabel(stage),
    stage: stage ?? 'WINNER', stageRank: won ? 100 : rank, won, clubId: id,
    priority: getTrophyPriority(type, competitionName) + Math.min(25, Math.floor(rank / 4)),
  };
}

/**
 * Missing or damaged cup data gives an empty list, so callers need no check.
 */
function cupEntries(store: DataStoreRecord): [string, NationalCup][] {
  return entriesOf(objOf(store.career?.nationalCups)?.cups);
}

const cupName = (key: string, cup: NationalCup): string => text(cup.name) || `${key} Cup`;

/**
 * Club ids are compared exactly here. The key must be the one the fixtures carry, which is why
 * callers prefer the cup's own cupKey to the map key.
 */
const cupFixtures = (store: DataStoreRecord, key: string, id: string): ResultFixture[] =>
  listOf<ResultFixture>(objOf(store.career?.nationalCups)?.fixtures).filter((f) => text(f.competition ?? f.cupKey) === key && takesPart(f, id, false));

/**
 * One result per cup the club played in. With a window, a cup without a match on those days is
 * left out even if the club won it.
 */
export function collectNationalCupResults(store: DataStoreRecord, clubId: unknown, seasonYear: unknown, window?: FixtureWindow): CompetitionResult[] {
  const id = text(clubId);
  const out: CompetitionResult[] = [];
  for (const [mapKey, cup] of cupEntries(store)) {
    const key = text(cup.cupKey) || mapKey;
    const seen = windowed(cupFixtures(store, key, id), window);
    if (!seen) continue;
    // An empty champion id withholds the title when the club's last cup match falls outside the
    // window.
    const result = buildCompetitionResult(store, id, seasonYear, 'nationalCup', key, cupName(mapKey, cup), seen.fixtures, seen.titleCounts ? cup.championTeamId : '');
    if (result) out.push(result);
  }
  return out;
}

function internationalEntries(store: DataStoreRecord): [string, ContinentalCompetition][] {
  return entriesOf(objOf(store.career?.international)?.competitions);
}

/**
 * The knockout record's champion comes first; the one on the competition itself is the fallback.
 */
const continentalChampion = (comp: ContinentalCompetition): string => text(objOf(comp.knockout)?.championTeamId) || text(comp.championTeamId);

const internationalFixtures = (store: DataStoreRecord, code: string, id: string): ResultFixture[] =>
  listOf<ResultFixture>(objOf(store.career?.international)?.fixtures).filter((f) => text(f.competition ?? f.competitionKey) === code && takesPart(f, id, false));

/**
 * Works like the national cups, but the map key is itself the code that fixtures are matched by.
 */
export function collectInternationalClubResults(store: DataStoreRecord, clubId: unknown, seasonYear: unknown, window?: FixtureWindow): CompetitionResult[] {
  const id = text(clubId);
  const out: CompetitionResult[] = [];
  for (const [code, comp] of internationalEntries(store)) {
    const seen = windowed(internationalFixtures(store, code, id), window);
    if (!seen) continue;
    // For a code outside the display table the record's name is used, then its displayName, then
    // the bare code.
    const name = resolveCompetitionDisplayName(code, text(comp.name) || text(comp.displayName) || code);
    const result = buildCompetitionResult(store, id, seasonYear, 'international', code, name, seen.fixtures, seen.titleCounts ? continentalChampion(comp) : '');
    if (result) out.push(result);
  }
  return out;
}

/**
 * Without an id, the competition, stage, date and both teams form the key. Date objects are
 * written as ISO text, so a date held as an object and the same date held as ISO text give equal
 * keys.
 */
const fixtureIdentity = (f: ResultFixture): string => text(f.id) || text(f.fixtureId)
  || [f.competition, f.stage, toText(f.date instanceof Date ? f.date.toISOString() : f.date), fixtureHomeId(f), fixtureAwayId(f)].map(toText).join('|');

/** Every national-team fixture once: the record's own list, then each competition's. */
export function collectNationalCompetitionFixtures(store: DataStoreRecord): ResultFixture[] {
  // The record's own list goes in first, so its version of a fixture wins over a copy stored under
  // a competition.
  const nc = objOf(store.career?.nationalCompetitions);
  const seen = new Set<string>();
  const out: ResultFixture[] = [];
  const add = (f: ResultFixture) => { const k = fixtureIdentity(f); if (!seen.has(k)) { seen.add(k); out.push(f); } };
  for (const f of listOf<ResultFixture>(nc?.fixtures)) add(f);
  for (const [, comp] of nationalEntriesOf(nc?.competitions)) {
    // A fixture that names no competition gets the code of the one that holds it, since
    // nationalTeamFixtures matches by code. It is set on a copy to leave the career's data
    // unchanged, and before the duplicate check, because the code can be part of the key.
    for (const f of listOf(comp.fixtures)) add(text(f.competition) ? f : { ...f, competition: comp.code });
  }
  return out;
}

/** A national-team competition as this module reads it; older records kept their own fixtures and champion beside the finals. */
type NationalCompetitionRead = NationalCompetitionRecord & { fixtures?: ResultFixture[]; championTeamId?: string | null };

const nationalEntriesOf = (competitions: Record<string, NationalCompetitionRead> | null | undefined): [string, NationalCompetitionRead][] => entriesOf(competitions);

function nationalEntries(store: DataStoreRecord): [string, NationalCompetitionRead][] {
  return nationalEntriesOf(objOf(store.career?.nationalCompetitions)?.competitions);
}

/**
 * The finals' champion takes precedence over one stored on the competition.
 */
const nationalChampion = (comp: NationalCompetitionRead): string => text(objOf(comp.finals)?.championTeamId) || text(comp.championTeamId);

function nationalTeamFixtures(fixtures: ResultFixture[], mapKey: string, comp: NationalCompetitionRead, id: string): ResultFixture[] {
  // Qualifiers count towards their tournament: for the map key WC, fixtures marked "WC" or "Q_WC"
  // both belong. Empty codes are filtered out, or fixtures without a competition would match.
  const codes = new Set([mapKey, text(comp.code), `Q_${mapKey}`, text(objOf(comp.quali)?.competitionCode)].filter(Boolean));
  return fixtures.filter((f) => codes.has(text(f.competition ?? f.competitionKey)) && takesPart(f, id, true));
}

export function collectNationalTeamCompetitionResults(store: DataStoreRecord, teamId: unknown, seasonYear: unknown, window?: FixtureWindow): CompetitionResult[] {
  const id = text(teamId);
  // Gathered once before the loop, since the list spans every competition and does not depend on
  // the one being read.
  const fixtures = collectNationalCompetitionFixtures(store);
  const out: CompetitionResult[] = [];
  for (const [mapKey, comp] of nationalEntries(store)) {
    const seen = windowed(nationalTeamFixtures(fixtures, mapKey, comp, id), window);
    if (!seen) continue;
    // A tournament's own year beats the season asked for, so the result may carry a different year
    // from the argument.
    const year = Math.trunc(toNumber(comp.tournamentYear)) || seasonYear;
    const result = buildCompetitionResult(store, id, year, 'nationalTeam', mapKey, resolveCompetitionDisplayName(mapKey), seen.fixtures, seen.titleCounts ? nationalChampion(comp) : '');
    // The flags are added to a copy here, because buildCompetitionResult leaves them unset.
    if (result) out.push({ ...result, targetType: 'national', isNationalTeam: true });
  }
  return out;
}

/**
 * A difference of 0 falls through to the next criterion: higher priority first, then higher stage,
 * then the name in German order. A won and a lost cup final both have priority 82, so 100 against
 * 70 puts the win first.
 */
export function compareByPriority(a: CompetitionResult, b: CompetitionResult): number {
  return b.priority - a.priority || b.stageRank - a.stageRank || compareGerman(a.competitionName, b.competitionName);
}

/** The season's results of a team as a season entry keeps them: one per competition, most important first. */
export function collectSeasonCompetitionResults(store: DataStoreRecord, clubId: unknown, seasonYear: unknown, window?: FixtureWindow): CompetitionResult[] {
  // A national team reads just the national-team competitions, a club just its continental and cup
  // records.
  const all = isNationalTeamId(clubId, store) ? collectNationalTeamCompetitionResults(store, clubId, seasonYear, window)
    : [...collectInternationalClubResults(store, clubId, seasonYear, window), ...collectNationalCupResults(store, clubId, seasonYear, window)];
  const seen = new Set<string>();
  const out = all.filter((r) => {
    // The team is left out of the key because every result here belongs to the same one. Two cup
    // entries sharing a cupKey would collide, and the first is kept.
    const k = `${r.competitionType}|${r.competitionKey}|${r.seasonYear}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
  // Sorts the filtered array, which is local to this call.
  return out.sort(compareByPriority);
}

// ---------------------------------------------------------------- titles

const title = (type: string, key: string, name: string, year: number, clubId: string, priority: number, national = false): TitleRecord => ({
  id: [type, key, year, clubId].join('|'), seasonYear: year, seasonLabel: formatSeasonLabelFromEndYear(year), competitionType: type,
  competitionKey: key, competitionName: name, clubId, priority, ...(national ? { targetType: 'national' as const, isNationalTeam: true } : {}),
});

/**
 * Same fallback as in buildCompetitionResult, so a title and a result collected without a usable
 * year fall in the same season.
 */
const yearOr = (store: DataStoreRecord, year: unknown): number => Math.trunc(toNumber(year)) || (seasonEndYear(store.career?.currentDate) ?? seasonEndYearOfDate(new Date(now())));

/** Whether a title's competition counts in the window: every one without a window, else one the team's last match in it lies in. */
const titleInWindow = (own: () => ResultFixture[], window: FixtureWindow | undefined): boolean => !window || windowed(own(), window)?.titleCounts === true;

/**
 * Starts from the champion rather than the fixtures: without a window, a cup counts even when no
 * fixture of the club is stored. With one, the club's last match must lie in it, and having no
 * match there rules the title out.
 */
export function collectNationalCupTitles(store: DataStoreRecord, clubId: unknown, seasonYear: unknown, window?: FixtureWindow): TitleRecord[] {
  const id = text(clubId);
  return cupEntries(store).filter(([mapKey, cup]) => id !== '' && text(cup.championTeamId) === id
    && titleInWindow(() => cupFixtures(store, text(cup.cupKey) || mapKey, id), window))
    .map(([mapKey, cup]) => title('nationalCup', text(cup.cupKey) || mapKey, cupName(mapKey, cup), yearOr(store, seasonYear), id, 65));
}

export function collectInternationalClubTitles(store: DataStoreRecord, clubId: unknown, seasonYear: unknown, window?: FixtureWindow): TitleRecord[] {
  const id = text(clubId);
  // The fixtures are passed as a function, so they are filtered just for competitions this club
  // won, and not at all without a window.
  return internationalEntries(store).filter(([code, comp]) => id !== '' && continentalChampion(comp) === id
    && titleInWindow(() => internationalFixtures(store, code, id), window)).map(([code]) => {
    // The name comes from the code alone; a code outside the table appears as it is.
    const name = resolveCompetitionDisplayName(code);
    return title('international', code, name, yearOr(store, seasonYear), id, getTrophyPriority('international', name));
  });
}

export function collectNationalTeamTitles(store: DataStoreRecord, teamId: unknown, seasonYear: unknown, window?: FixtureWindow): TitleRecord[] {
  const id = text(teamId);
  // Without a window titleInWindow returns before asking for fixtures, so the costly gathering is
  // skipped and the empty list is never read.
  const fixtures = window ? collectNationalCompetitionFixtures(store) : [];
  // Compared without the "T" or "T_" prefix, so a champion stored as "T_NT_X" matches the team
  // "NT_X".
  return nationalEntries(store).filter(([code, comp]) => id !== '' && sameTeam(nationalChampion(comp), id, true)
    && titleInWindow(() => nationalTeamFixtures(fixtures, code, comp, id), window)).map(([code, comp]) => {
    const name = resolveCompetitionDisplayName(code);
    // The tournament's year goes into the title id as well, so asking for the same tournament
    // under another season gives the same id.
    const year = Math.trunc(toNumber(comp.tournamentYear)) || yearOr(store, seasonYear);
    return title('nationalTeam', code, name, year, id, getTrophyPriority('nationalTeam', name), true);
  });
}
