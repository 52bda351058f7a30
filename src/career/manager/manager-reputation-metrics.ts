// What the manager's reputation is measured on: one row per finished season of the history and
// the live row of the running season, the live cup figures and titles, the prestige of a league,
// and the weights of a season and a title towards each step of the ladder.

import type { DataStoreRecord } from '../../base/state';
import { toDate, seasonEndYear, seasonEndYearOfDate } from '../../base/dates';
import { clamp, isRecord, toNumber, toText, type UnknownRecord } from '../../base/utils';
import type { ClubContext } from '../../base/types/managed-club';
import { deriveClubProfile } from '../../world/database/club-profile';
import {
  clubIdentity, computeClubStrength, findCareerClubById, getLeagueLevelByName, getLiveTableRow, isEligibleClub, isNationalTeamRecord,
  leagueNameOf, listClubsOfLeague, seasonWindowOf,
} from './career-center-services';
import { computeExpectedTablePosition } from './board-expectations';
import { fixtureAwayId, fixtureHomeId, type ResultFixture } from './competition-results';
import { now } from '../../platform/index';
import { registerCareerReset } from '../../base/career-reset';

/**
 * Ids and names are trimmed before they are compared, so a stored blank at either end cannot part
 * two equal ids.
 */
const text = (v: unknown): string => toText(v).trim();
const recOf = (v: unknown): UnknownRecord => (isRecord(v) ? v : {});
/**
 * The first value that is neither null nor undefined and gives a finite number decides, and a
 * negative one is raised to 0. So n0(undefined, -3, 5) gives 0, not 5, because -3 already ends the
 * search. With nothing usable the result is 0.
 */
const n0 = (...vs: unknown[]): number => { for (const v of vs) { const n = toNumber(v); if (v !== undefined && v !== null && Number.isFinite(n)) return Math.max(0, n); } return 0; };

export type ReputationStep = 'amateur' | 'semiPro' | 'pro' | 'national' | 'international' | 'global';

/**
 * A position, tableSize or expectedPosition of 0 means unknown, and the weights test for that
 * before they use it. In the live row played and won already contain nonLeaguePlayed and
 * nonLeagueWon, so adding them again would count the cup matches twice.
 */
export interface SeasonRow {
  clubId: string; leagueName: string; leagueLevel: number; leaguePrestige: number; clubRating: number; clubProfessionalLevel: string;
  clubProfessionalScore: number; clubFacilitySupport: number; seasonYear: number; played: number; won: number; position: number; tableSize: number;
  expectedPosition: number; nonLeaguePlayed: number; nonLeagueWon: number; live: boolean;
}

/**
 * Two titles are the same one when titleKey agrees. The live flag is set only on titles the scan
 * of the running season found.
 */
export interface ReputationTitle {
  clubId: string; leagueName: string; seasonYear: number; competitionKey: string; competitionName: string; competitionType: string; priority: number; live?: boolean;
}

/**
 * liveRow is the same object that stands in rows, so a change to it shows in both. played and won
 * are plain sums over the rows; the weights come later and depend on the step aimed at.
 */
export interface ReputationMetrics {
  rows: SeasonRow[]; liveRow: SeasonRow | null; liveTrophies: ReputationTitle[]; trophies: ReputationTitle[];
  played: number; won: number; trophiesCount: number; internationalTitles: number; eliteInternationalTitles: number;
}

// ---------------------------------------------------------------- prestige

let prestigeCache = new Map<string, number>();
/**
 * Read only when fewer than four clubs of the league have a usable strength. It is tested against
 * the lower-cased name, so the pattern itself must stay in lower case.
 */
const TOP_LEAGUE = /bundesliga|premier ?league|la ?liga|serie ?a|ligue ?1/;

/**
 * Ranks a league from 0.42 to 1 by the strength of its clubs, the best four counting 72 percent
 * and the whole field 28. A top-four mean of 80 and a league mean of 72 give 57.6 + 20.16 = 77.76,
 * which falls in the band from 74 and returns 0.92.
 */
export function leaguePrestige(leagueName: unknown, store: DataStoreRecord): number {
  const name = text(leagueName).toLowerCase();
  // A missing name gets the same middle value as an unknown league with too few rated clubs, and
  // nothing is cached for it.
  if (!name) return 0.72;
  const cached = prestigeCache.get(name);
  if (cached !== undefined) return cached;
  // The descending sort is what makes slice(0, 4) the best four. Clubs without a positive strength
  // are dropped first, as they would pull both means down.
  const strengths = listClubsOfLeague(name, store).filter((c) => isEligibleClub(c) && !isNationalTeamRecord(c))
    .map((c) => computeClubStrength(c, store)).filter((v) => v > 0).sort((a, b) => b - a);
  let out: number;
  if (strengths.length >= 4) {
    const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    const v = 0.72 * mean(strengths.slice(0, 4)) + 0.28 * mean(strengths);
    // The bands are tested from the top, so each limit belongs to the higher band: exactly 74 is
    // 0.92.
    out = v >= 79 ? 1 : v >= 74 ? 0.92 : v >= 69 ? 0.82 : v >= 64 ? 0.71 : v >= 59 ? 0.6 : v >= 54 ? 0.5 : 0.42;
  } else out = TOP_LEAGUE.test(name) ? 1 : 0.72;
  // The fallback value is cached too. An entry lasts until collectReputationMetrics puts a new map
  // in place.
  prestigeCache.set(name, out);
  return out;
}

// ---------------------------------------------------------------- rows

function clubProfileOf(store: DataStoreRecord, clubId: string): Partial<ClubContext> | null {
  const career = store.career;
  const context = career?.clubContext ?? store.currentClubContext;
  // The career's context is used only if its own club id agrees as well, so a context that still
  // belongs to another club is passed over and the profile is derived from the database.
  if (clubId && clubId === text(career?.clubId) && context && text(context.clubId) === clubId) return context;
  const club = findCareerClubById(clubId, store);
  if (!club) return null;
  // A profile that cannot be derived does not stop the row: the caller then writes an empty
  // professional level, a score of 0 and a support of 0.
  try { return deriveClubProfile(club, store.leagues); } catch { return null; }
}

/**
 * The unknown fields arrive as the history or the live table holds them; buildSeasonRow turns them
 * into numbers.
 */
interface RowInput { clubId: string; leagueName: string; played: unknown; won: unknown; position: unknown; tableSize: unknown; seasonYear: unknown;
  nonLeaguePlayed?: number; nonLeagueWon?: number; live: boolean }

/**
 * Puts history entries and the live season into one shape, so that the weights need only one set
 * of rules. Strength, prestige and profile are read from the store as it is now, for past seasons
 * too.
 */
export function buildSeasonRow(store: DataStoreRecord, input: RowInput): SeasonRow {
  const club = findCareerClubById(input.clubId, store);
  // The name given with the season wins over the club's current league, since the club may have
  // changed league since.
  const leagueName = input.leagueName || leagueNameOf(club);
  const profile = clubProfileOf(store, input.clubId);
  const f = recOf(profile?.facilities);
  // Levels that give no finite number are left out of the mean instead of counting as 0: 8 and 6
  // with the third missing give 7.
  const levels = ['training', 'medical', 'clubInfra'].map((k) => toNumber(f[k])).filter(Number.isFinite);
  const tableSize = n0(input.tableSize);
  // A season year that is missing or 0 falls back to the career date and then to the device clock.
  // The expected position is worked out for the live row only, the one kind of row whose weight
  // uses it.
  return {
    clubId: input.clubId, leagueName, leagueLevel: getLeagueLevelByName(leagueName, club, store), leaguePrestige: leaguePrestige(leagueName, store),
    clubRating: computeClubStrength(club ?? input.clubId, store), clubProfessionalLevel: text(profile?.professionalLevel).toLowerCase(),
    clubProfessionalScore: clamp(toNumber(profile?.professionalScore) || 0, 0, 12),
    clubFacilitySupport: levels.length ? levels.reduce((s, x) => s + x, 0) / levels.length : 0,
    seasonYear: Math.trunc(toNumber(input.seasonYear)) || (seasonEndYear(store.career?.currentDate) ?? seasonEndYearOfDate(new Date(now()))),
    played: n0(input.played), won: n0(input.won), position: n0(input.position), tableSize,
    expectedPosition: input.live && club && tableSize > 0 ? computeExpectedTablePosition(club, leagueName, tableSize, store) : 0,
    nonLeaguePlayed: input.nonLeaguePlayed ?? 0, nonLeagueWon: input.nonLeagueWon ?? 0, live: input.live,
  };
}

// ---------------------------------------------------------------- live cups

const STAGE_FIELDS = ['stageLabel', 'stage', 'roundName', 'round', 'phase', 'matchType'] as const;
/**
 * Must be tested before the search for the word final, because "semi-final" contains that word on
 * its own as well.
 */
const NOT_FINAL = /semi|halbfinal|quarter|viertelfinal|round of|achtelfinal|qualif|gruppe|league phase/;

/**
 * A played fixture as the reputation reads it: the fixture's fields and the other names stored
 * results give the stage, the score and the winner.
 */
export type ReputationFixture = ResultFixture & {
  stageLabel?: unknown; roundName?: unknown; matchType?: unknown; scoreHome?: unknown; scoreAway?: unknown; winningTeamId?: unknown;
};

export function isFinalFixture(f: ReputationFixture): boolean {
  // The first field with text decides alone. A stageLabel of "Quarter-final" wins over a round
  // that says "Final", so the more telling fields must stay in front in STAGE_FIELDS.
  const stage = STAGE_FIELDS.map((k) => text(f[k])).find(Boolean)?.toLowerCase() ?? '';
  if (!stage || NOT_FINAL.test(stage)) return false;
  // A lone "f" counts as a final. Otherwise the word has to stand by itself: "cup final" passes,
  // "finalist" does not.
  return stage === 'f' || /\b(?:final|finale|endspiel)\b/.test(stage);
}

/**
 * Removes a leading "T" or "T_", so that "T_123", "T123" and "123" are one club. Both sides of a
 * comparison have to go through it.
 */
const bare = (id: unknown): string => text(id).replace(/^T_?/, '');
/**
 * Tested on the lower-cased key and name of a won final that has no priority of its own. A hit
 * gives priority 100, which isEliteTitle then accepts by its limit of 95.
 */
const ELITE_FIXTURE = /ucl|champions|libertadores|club ?world|klub.?wm|sud_cl|afc_cl|caf_cl|con_cl|ofc_cl/;

/** The club's result in a played fixture; `own` is the club's id as `bare` gives it, worked out once per scan. */
function outcomeFor(f: ReputationFixture, own: string): 'won' | 'lost' | 'draw' | null {
  // Only an exact true counts, as in countPlayed; if the two tests differed, the stored scan could
  // miss a new result.
  if (f.played !== true) return null;
  const home = bare(fixtureHomeId(f)) === own;
  if (!home && bare(fixtureAwayId(f)) !== own) return null;
  // Takes the first real number. A score of 0 is accepted, which a chain of || would skip, and a
  // score stored as text is passed over for the next field.
  const finite = (...vs: unknown[]) => vs.find((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const hs = finite(f.homeScore, f.homeGoals, f.scoreHome, f.goalsHome);
  const as = finite(f.awayScore, f.awayGoals, f.scoreAway, f.goalsAway);
  if (hs === undefined || as === undefined) return null;
  // Both sides of the comparison flip for an away club: at 1:2 the home side did not win (false)
  // and the club is not at home (false), so they are equal and the club won.
  if (hs !== as) return (hs > as) === home ? 'won' : 'lost';
  // With the scores level, a stored winner settles the match, as after a shoot-out. Without one it
  // remains a draw, which counts as played but not as won.
  const winner = text(f.winnerTeamId) || text(f.winnerId) || text(f.winningTeamId) || text(f.winnerClubId);
  if (!winner) return 'draw';
  return bare(winner) === own ? 'won' : 'lost';
}

/** The manager's cup matches of the running season: played, won, and the titles the finals won. */
export interface LiveCupFigures { played: number; won: number; titles: ReputationTitle[] }

/**
 * The type goes along with its list because it becomes the competitionType of a title won there.
 */
type CupSource = readonly [type: string, list: readonly unknown[]];

/** The list of a source that has none: one array, so that a scan's lists compare by identity. */
const NO_FIXTURES: readonly unknown[] = Object.freeze([]);

/**
 * A missing list still gets its entry, so the sources keep their places and sameScan can compare
 * them by index.
 */
function cupSources(store: DataStoreRecord): CupSource[] {
  const career = store.career;
  const sources: CupSource[] = [];
  const intl = recOf(career?.international);
  const cups = recOf(career?.nationalCups);
  sources.push(['international', Array.isArray(intl.fixtures) ? intl.fixtures : NO_FIXTURES]);
  sources.push(['nationalCup', Array.isArray(cups.fixtures) ? cups.fixtures : NO_FIXTURES]);
  // The first of the three fields that is present supplies the single cups. A match held both here
  // and in the shared cup list is read twice, but its key lets it count once.
  for (const cup of Object.values(recOf(cups.cups ?? cups.cupsByNation ?? cups.byNation))) {
    const c = recOf(cup);
    sources.push(['nationalCup', Array.isArray(c.fixtures) ? c.fixtures : Array.isArray(c.matches) ? c.matches : NO_FIXTURES]);
  }
  return sources;
}

/**
 * What the last scan of the cup fixtures was made of: the manager's club, the season, the lists
 * read and how many of their fixtures were played. A cup fixture counts once it is played, so
 * while none of these moved the figures are those of the last scan, and the daily check reads one
 * flag a fixture instead of scanning them all.
 */
interface CupScan { clubId: string; endYear: number; leagueName: string; lists: (readonly unknown[])[]; lengths: number[]; played: number; figures: LiveCupFigures }

/**
 * Holds one scan only, so asking for another club replaces it. The career reset empties it, so one
 * career's figures cannot be handed to the next.
 */
let lastCupScan: CupScan | null = null;
registerCareerReset('manager-reputation-cups', () => { lastCupScan = null; });

/**
 * Counts over all clubs and counts a match in two lists twice. The number serves only to notice a
 * change and is not a match count for display.
 */
function countPlayed(sources: CupSource[]): number {
  let played = 0;
  for (const [, list] of sources) for (const f of list) if (isRecord(f) && f.played === true) played += 1;
  return played;
}

/**
 * Three signs together show a change: another array means the list was replaced, another length
 * means it grew or shrank in place, and another played total means a result was entered in an
 * existing fixture.
 */
function sameScan(scan: CupScan | null, clubId: string, endYear: number, leagueName: string, sources: CupSource[], played: number): scan is CupScan {
  if (!scan || scan.clubId !== clubId || scan.endYear !== endYear || scan.leagueName !== leagueName || scan.played !== played) return false;
  if (scan.lists.length !== sources.length) return false;
  return sources.every(([, list], i) => scan.lists[i] === list && scan.lengths[i] === list.length);
}

/**
 * The titles are copied one by one because collectReputationMetrics hands them on to its callers;
 * a change made there must not reach the stored scan.
 */
const copyFigures = (f: LiveCupFigures): LiveCupFigures => ({ played: f.played, won: f.won, titles: f.titles.map((t) => ({ ...t })) });

/**
 * Answers from the last scan where nothing moved. The league name is part of the comparison
 * because it is written into each title.
 */
export function liveCupFigures(store: DataStoreRecord, clubId: string): LiveCupFigures {
  const career = store.career;
  const window = seasonWindowOf(career?.currentDate);
  const leagueName = text(career?.leagueName);
  const sources = cupSources(store);
  const playedCount = countPlayed(sources);
  if (sameScan(lastCupScan, clubId, window.endYear, leagueName, sources, playedCount)) return copyFigures(lastCupScan.figures);
  const figures = scanCupFixtures(sources, clubId, window, leagueName);
  // The lengths are kept as numbers beside the lists: a list that grows in place is still the same
  // array, and comparing it with itself would show nothing.
  lastCupScan = { clubId, endYear: window.endYear, leagueName, lists: sources.map(([, list]) => list), lengths: sources.map(([, list]) => list.length), played: playedCount, figures };
  return copyFigures(figures);
}

/**
 * Goes from the cheapest test to the dearest: the club's own played matches, then the season, then
 * duplicates, and only for a won final the naming of the title.
 */
function scanCupFixtures(sources: CupSource[], clubId: string, window: { start: Date; end: Date; endYear: number }, leagueName: string): LiveCupFigures {
  const seen = new Set<string>();
  const titles = new Map<string, ReputationTitle>();
  let played = 0;
  let won = 0;
  const own = bare(clubId);
  for (const [type, list] of sources) {
    for (const raw of list) {
      const f = recOf(raw);
      // The club's played matches first: the date is read of those only.
      const outcome = outcomeFor(f, own);
      // Null means not played, not this club's match, or no readable score. A draw goes on and
      // counts as played.
      if (!outcome) continue;
      const d = toDate(f.date);
      // Both ends of the season belong to it. A match without a readable date is kept.
      if (d && (d < window.start || d > window.end)) continue;
      // Without an id the match is known by type, competition, date, both clubs and stage.
      const key = text(f.id) || [type, type, f.competition, toText(d?.toISOString()), fixtureHomeId(f), fixtureAwayId(f), f.stage].map(toText).join('|');
      if (seen.has(key)) continue;
      seen.add(key);
      played += 1;
      if (outcome !== 'won') continue;
      won += 1;
      if (!isFinalFixture(f)) continue;
      const compKey = text(f.competitionKey) || text(f.competition) || text(f.cupId) || type;
      const compName = text(f.competitionName) || text(f.cupName) || text(f.tournamentName) || compKey;
      const hay = `${compKey} ${compName}`.toLowerCase();
      // A stored finite priority is kept. Otherwise an elite international cup gets 100, another
      // international cup 86 and a national cup 62; 86 stays below the limits of 90 in titleWeight
      // and 95 in isEliteTitle.
      const priority = toNumber(f.priority ?? f.competitionPriority);
      const title: ReputationTitle = {
        clubId, leagueName, seasonYear: window.endYear, competitionKey: compKey, competitionName: compName, competitionType: type,
        priority: Number.isFinite(priority) && (f.priority ?? f.competitionPriority) !== undefined ? priority : type === 'international' ? (ELITE_FIXTURE.test(hay) ? 100 : 86) : 62,
        live: true,
      };
      // Two won finals of one competition in the same season, such as two legs, share a key and
      // leave one title, the later one.
      titles.set(titleKey(title), title);
    }
  }
  return { played, won, titles: [...titles.values()] };
}

/**
 * Brings different spellings to one key: "UEFA Champions League" becomes "ucl" and "Super-Cup"
 * becomes "super_cup". titleKey relies on it to match a live title with its entry in the history.
 */
export function normalizeCompetitionKey(value: unknown): string {
  return toText(value).toLowerCase().replace(/(?:uefa ?)?champions ?league/g, 'ucl').replace(/(?:uefa ?)?europa ?league/g, 'uel')
    .replace(/(?:uefa ?)?conference ?league/g, 'uecl').replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '');
}

/**
 * The competition name is used only when the key is empty. Priority and league are left out, so
 * titles that differ only in those count as one.
 */
export function titleKey(t: ReputationTitle): string {
  return [t.clubId, t.seasonYear, toText(t.competitionType).toLowerCase(), normalizeCompetitionKey(t.competitionKey || t.competitionName)].join('|');
}

// ---------------------------------------------------------------- collecting

const ELITE_WORDS = /champions|libertadores|club world|klub-wm/;
export const isInternationalTitle = (t: ReputationTitle): boolean => t.competitionType === 'international' || t.competitionType === 'continental';
/**
 * Being international comes first: a high priority or a matching name does not make a national
 * title elite.
 */
export const isEliteTitle = (t: ReputationTitle): boolean =>
  isInternationalTitle(t) && (t.priority >= 95 || ELITE_WORDS.test(`${t.competitionKey} ${t.competitionName}`.toLowerCase()));

/**
 * Gathers everything unweighted, first the finished seasons, then the running one, then the
 * titles. The order matters, as the live row may replace a finished one and live titles are
 * checked against the history.
 */
export function collectReputationMetrics(store: DataStoreRecord): ReputationMetrics {
  // Club strengths can change between two calls, so each collection starts without stored
  // prestige. The weights worked out afterwards share the new map.
  prestigeCache = new Map();
  const career = store.career;
  const history = recOf(career?.managerHistory);
  const rows: SeasonRow[] = [];
  for (const station of Array.isArray(history.stations) ? history.stations : []) {
    const s = recOf(station);
    for (const entry of Array.isArray(s.seasons) ? s.seasons : []) {
      const e = recOf(entry);
      // The entry's own club and league go before those of its station. Played, won and position
      // are looked up under several field names, and the first one present is taken.
      rows.push(buildSeasonRow(store, {
        clubId: text(e.clubId) || text(s.clubId) || text(career?.clubId), leagueName: text(e.leagueName) || text(s.leagueName),
        played: e.played ?? e.matches ?? e.games ?? e.matchesPlayed, won: e.won ?? e.wins ?? e.w, position: e.position ?? e.rank,
        tableSize: e.tableSize, seasonYear: e.seasonYear, live: false,
      }));
    }
  }
  let liveRow: SeasonRow | null = null;
  let liveTrophies: ReputationTitle[] = [];
  const clubId = text(career?.clubId);
  const club = clubId ? findCareerClubById(clubId, store) : null;
  if (club) {
    const leagueName = text(career?.leagueName) || leagueNameOf(club);
    const row = getLiveTableRow(clubIdentity(club), leagueName, store);
    const cups = liveCupFigures(store, clubId);
    liveTrophies = cups.titles;
    // Cup matches alone are enough for a live row. Its position and table size are then 0, which
    // switches off the rules based on the table.
    if (row || cups.played > 0) {
      // League and cup are added together: 10 league and 3 cup matches give played 13 with
      // nonLeaguePlayed 3.
      liveRow = buildSeasonRow(store, {
        clubId, leagueName, played: (row?.played ?? 0) + cups.played, won: (row?.won ?? 0) + cups.won, position: row?.position ?? 0,
        tableSize: row?.tableSize ?? 0, seasonYear: seasonEndYear(career?.currentDate) ?? seasonEndYearOfDate(new Date(now())), nonLeaguePlayed: cups.played, nonLeagueWon: cups.won, live: true,
      });
      // If the history already has this club and season, the live row takes that place; adding it
      // would count the season twice.
      const at = rows.findIndex((r) => r.clubId === clubId && r.seasonYear === liveRow!.seasonYear);
      if (at >= 0) rows[at] = liveRow; else rows.push(liveRow);
    }
  }
  const trophies: ReputationTitle[] = (Array.isArray(history.trophies) ? history.trophies : []).filter(isRecord).map((t) => ({
    clubId: text(t.clubId), leagueName: text(t.leagueName), seasonYear: Math.trunc(toNumber(t.seasonYear)), competitionKey: text(t.competitionKey),
    competitionName: text(t.competitionName), competitionType: text(t.competitionType), priority: toNumber(t.priority) || 0,
  }));
  const keys = new Set(trophies.map(titleKey));
  // A live title the history already holds is not added again. It stays in liveTrophies all the
  // same, so that list can hold titles trophies has from the history.
  for (const t of liveTrophies) if (!keys.has(titleKey(t))) { keys.add(titleKey(t)); trophies.push(t); }
  const intl = trophies.filter(isInternationalTitle);
  return {
    rows, liveRow, liveTrophies, trophies, played: rows.reduce((s, r) => s + r.played, 0), won: rows.reduce((s, r) => s + r.won, 0),
    trophiesCount: trophies.length, internationalTitles: intl.length, eliteInternationalTitles: intl.filter(isEliteTitle).length,
  };
}

// ---------------------------------------------------------------- weights

function clubTierFactor(row: SeasonRow, target: ReputationStep, level: number): number {
  const s = clamp(row.clubProfessionalScore, 0, 12);
  const f = clamp(row.clubFacilitySupport, 0, 12);
  let factor = 1;
  const high = target === 'national' || target === 'international' || target === 'global';
  // Amateur clubs far down earn less. At level 9 or lower, a score of 2 and a support of 3 give
  // 0.12 + 0.07 + 0.06 = 0.25 towards semiPro, while steps from national upwards get nothing.
  if (row.clubProfessionalLevel === 'amateur' && level >= 9) {
    factor = target === 'semiPro' ? clamp(0.12 + 0.035 * s + 0.02 * f, 0.16, 0.32) : target === 'pro' ? 0.08 : high ? 0 : 1;
  } else if (row.clubProfessionalLevel === 'amateur' && (level === 7 || level === 8)) {
    // The same idea with milder numbers for levels 7 and 8: score 2 and support 3 give 0.32 + 0.08
    // + 0.06 = 0.46.
    factor = target === 'semiPro' ? clamp(0.32 + 0.04 * s + 0.02 * f, 0.34, 0.62) : target === 'pro' ? 0.18 : high ? 0 : 1;
  }
  // The place in the table counts only after 8 matches and in a table of at least 4. Second of 18
  // is a share of 0.11 and multiplies by 1.55; ninth of 18 is 0.5 and multiplies by 0.7. A factor
  // of 0 stays 0.
  if (row.played >= 8 && row.position > 0 && row.tableSize >= 4) {
    const share = row.position / row.tableSize;
    factor *= share >= 0.88 ? 0.25 : share >= 0.68 ? 0.43 : share >= 0.5 ? 0.7 : share <= 0.15 ? 1.55 : share <= 0.3 ? 1.2 : 1;
  }
  return clamp(factor, 0, 1.65);
}

/**
 * Gives the share of a season's matches that counts towards the target step. A finished season at
 * level 3 with prestige 0.82 and no other factor weighs 1.06 × 0.82 = 0.87, so 20 matches count as
 * about 17.4.
 */
export function seasonRowWeight(row: SeasonRow, target: ReputationStep): number {
  // An unknown league level is treated as 9, the lowest group, and an unknown rating as 50.
  const level = row.leagueLevel || 9;
  const rating = row.clubRating || 50;
  const prestige = clamp(row.leaguePrestige, 0.35, 1);
  let w = (level <= 1 ? 1.46 : level === 2 ? 1.2 : level === 3 ? 1.06 : level === 4 ? 0.94 : level === 5 ? 0.82 : level === 6 ? 0.7 : level === 7 ? 0.6 : 0.52) * prestige;
  // A weaker club in a strong top league gets a fixed addition, made after the prestige factor and
  // so not reduced by it.
  if (level <= 1 && prestige >= 0.82 && rating < 68) w += 0.1;
  // Doing better than expected lifts the live season, after 6 matches. Expected 10th and standing
  // 6th of 18 gives 4 / 5.04 = 0.79, held at 0.22, so the weight is multiplied by 1.22. Doing
  // worse costs at most a tenth.
  if (row.live && row.played >= 6 && row.position > 0 && row.expectedPosition > 0 && row.tableSize > 0) {
    const d = row.expectedPosition - row.position;
    w *= 1 + clamp(d / Math.max(4, row.tableSize * 0.28), -0.1, 0.22);
  }
  w *= clubTierFactor(row, target, level);
  // Higher steps shut out lower leagues: global takes only strong top leagues, international takes
  // level 2 at 15 percent and nothing below, national takes level 4 at 40 percent and lower ones
  // at 18. SemiPro and pro have no such limit.
  if (target === 'global') { if (!(level <= 1 && prestige >= 0.82)) w = 0; }
  else if (target === 'international') { if (level === 2) w *= 0.15; else if (level >= 3) w = 0; if (prestige < 0.7) w *= 0.2; }
  else if (target === 'national') { if (level === 4) w *= 0.4; else if (level >= 5) w *= 0.18; if (prestige < 0.6) w *= 0.55; }
  return clamp(w, 0, 1.75);
}

/**
 * Recognises a league title by its name when the type does not say so; titleWeight does not apply
 * it to international titles.
 */
const LEAGUE_WORDS = /bundesliga|premier league|la liga|serie a/;

/**
 * Turns a title into points for the trophies figure of the target step. A league title at level 1
 * with prestige 0.92 is worth 2.25 × 0.92 = 2.07, of which 1.24 counts towards international and
 * 0.33 towards global.
 */
export function titleWeight(t: ReputationTitle, target: ReputationStep, store: DataStoreRecord): number {
  const hay = `${t.competitionKey} ${t.competitionName}`.toLowerCase();
  const type = t.competitionType.toLowerCase();
  const elite = isEliteTitle(t);
  const intl = isInternationalTitle(t);
  const nationalTeam = type === 'nationalteam';
  const league = type === 'league' || (!intl && LEAGUE_WORDS.test(hay));
  const cup = type === 'nationalcup' || type === 'national_cup' || type === 'cup';
  const club = findCareerClubById(t.clubId, store);
  const leagueName = t.leagueName || leagueNameOf(club);
  const level = getLeagueLevelByName(leagueName, club, store);
  const prestige = leaguePrestige(leagueName, store);
  // The order decides where several kinds fit: elite before other international or national team
  // titles, then league, then cup, and 1 for the rest.
  let w = elite ? 3.35 : intl || nationalTeam ? (t.priority >= 90 ? 2.45 : 1.95)
    : league ? (level <= 1 ? 2.25 : level === 2 ? 1.35 : level === 3 ? 1.12 : 0.88) : cup ? (level <= 2 ? 1.18 : 0.92) : 1;
  // International and national team titles do not depend on the club's league. For the others
  // outside a league the factor has a floor of 0.55, which lifts prestige values of 0.5 and 0.42.
  if (!intl && !nationalTeam) w *= league ? prestige : Math.max(0.55, prestige);
  if (target === 'global') return elite ? w : intl ? w * 0.25 : league && level <= 1 ? w * 0.16 : 0;
  // Domestic titles count towards international only from the top level, at 60 percent.
  if (target === 'international') return intl || nationalTeam ? w : level <= 1 ? w * 0.6 : 0;
  // Below level 3 a domestic title keeps 30 percent. The steps semiPro and pro take the weight
  // unchanged.
  if (target === 'national') return level >= 4 && !intl && !nationalTeam ? w * 0.3 : w;
  return w;
}
