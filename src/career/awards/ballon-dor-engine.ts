// The Ballon d'Or: who may vote, the yearly shortlist of 100, the jury of 100
// simulated coaches, the user's ballot and the tally with its tie-breaks.

import type { DataStoreRecord } from '../../base/state';
import type { BallonDorCandidate, BallonDorResultEntry, BallonDorSeasonState, ExternalBallot } from '../../base/types/awards';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { PlayerIndexEntry } from '../../base/types/squads';
import { compareGerman } from '../../base/collation';
import { isRecord, round3, toText } from '../../base/utils';
import {
  type AwardPlayerRecord, awardDate, awardOverallRaw, awardPlayerName, awardPlayerNation, awardPlayerPosition, awardToday, collectAwardSeasonStats, currentAwardYear, ensureAwardsRecord, ensureBallonDorStore, getAwardSeasonKey, hashRange, hasYouthSuffix, isAwardGoalkeeper, markAwardsDirty, stripYouthSuffix, UNKNOWN_PLAYER,
} from './award-state';

/**
 * Keeps one stored season per award year and carries it from shortlist to winner.
 * ensureBallonDorSeasonState finds or creates that season on the career and fills its shortlist,
 * the jury ballots are drawn from the shortlist, and tallyBallonDorVotes turns jury and user
 * ballots into ranked results. The steps depend on each other in that order, because the jury and
 * the ballot check both read state.candidates. The functions change the stored season in place and
 * report the change through markAwardsDirty. getBallonDorViewModel runs the chain for display and
 * holds results back until they are due.
 */
export const BALLON_DOR_POINTS: readonly number[] = Object.freeze([15, 12, 10, 8, 7, 5, 4, 3, 2, 1]);
const SHORTLIST = 100;
/**
 * Serves twice: as the lowest size a caller can ask of buildBallonDorCandidates, and as the length
 * below which a stored shortlist is rebuilt.
 */
const MIN_SHORTLIST = 30;
/**
 * Tested twice in buildBallonDorCandidates, first to pick the ids worth holding and then on the
 * one record kept for each id.
 */
const MIN_OVERALL = 72;
const JURY = 100;
/**
 * Jurors choose among the first 80 of the shortlist, so the players placed 81 to 100 can gain
 * points only from the user's ballot.
 */
const JURY_POOL = 80;
// The jury is the same hundred voters every year: their ids and names are made once, not once a season.
const JURY_IDS: readonly string[] = Array.from({ length: JURY }, (_, i) => `trainer_${String(i + 1).padStart(3, '0')}`);
const JURY_NAMES: readonly string[] = Array.from({ length: JURY }, (_, i) => `Trainer-Jury ${i + 1}`);

/** Plain text for comparisons: trimmed, lower case, accents removed, ß as ss. */
export function normalizeAwardKeyText(value: unknown): string {
  // Lower-casing comes first so that a capital ẞ becomes ß before it is replaced. ß has no
  // decomposition in NFD, hence its own step; accented letters split into a base letter and
  // combining marks, which the last replacement drops. "Primeira Divisão" ends as "primeira
  // divisao".
  return toText(value).trim().toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

// The seven top football nations by their English and German names, and their top flights by
// the English names and those of the shipped leagues. A nation's name may stand inside a longer
// association text; a league's name must be the whole league name, or every "… Premier League"
// of the world would count.
const TOP_NATION_NAMES = ['england', 'spain', 'germany', 'italy', 'france', 'netherlands', 'portugal',
  'spanien', 'deutschland', 'italien', 'frankreich', 'niederlande'];
/**
 * Expects text that went through normalizeAwardKeyText, since the neighbour test knows just a to
 * z. A nation counts when no letter touches it: "england_1" and "fa (england)" match, "englander"
 * does not. A plain word boundary would miss "england_1", because an underscore counts as a word
 * character.
 */
const TOP_NATION_PATTERN = new RegExp(`(^|[^a-z])(${TOP_NATION_NAMES.join('|')})([^a-z]|$)`);
/**
 * Entries must be written in the normalised form, lower case and without accents, because the
 * lookup compares them with normalised text. "Primera División Española" is found through "primera
 * division espanola".
 */
const TOP_LEAGUE_NAMES = new Set(['england premier league', 'premier league', 'la liga', 'bundesliga', 'serie a', 'ligue 1',
  'premier division', 'primera division espanola', '1. bundesliga', 'ligue nationale 1', 'eredivisie', 'primeira divisao', 'primeira liga']);

/** Whether an association or league text names one of the top nations. */
export function isTopNationText(value: unknown): boolean {
  const t = normalizeAwardKeyText(value);
  if (!t) return false;
  // The set needs the whole text, the pattern accepts a nation inside a longer one, so
  // "Deutschland (DFB)" passes through the pattern and "Serie A" through the set.
  return TOP_LEAGUE_NAMES.has(t) || TOP_NATION_PATTERN.test(t);
}

const SECOND_TIER_WORDS = ['2', 'ii', 'second', 'zweite', 'segunda', 'serie b', 'championship', 'league one'];
const TOP_FLIGHT_WORDS = ['premier league', 'la liga', 'bundesliga', 'serie a', 'ligue 1', 'eredivisie', 'primeira liga', '1.', 'first', 'division 1'];

// No league the world builds carries `division` and no club `leagueTier`: both are still read first, as before.
type TierLeague = League & { division?: number | string };
type TierClub = Club & { leagueTier?: number | string };

/**
 * A numeric tier decides when there is one; the wording of the league's name and id is read when
 * there is none.
 */
export function isTopFlightLeague(league: TierLeague | null | undefined, club: TierClub | null | undefined): boolean {
  if (!league && !club) return false;
  // The first value present decides, the league's fields before the club's. With tier missing and
  // level 2 the answer is no, whatever the club says. A present value that is not a number ends
  // the search and hands over to the name test, without trying the remaining fields.
  for (const v of [league?.tier, league?.level, league?.division, club?.leagueTier, club?.tier]) {
    if (v === undefined || v === null || v === '') continue;
    const n = Number(v);
    // Zero counts as a top flight as well as one, so data that numbers its tiers from zero passes.
    if (Number.isFinite(n)) return n <= 1;
    break;
  }
  const text = normalizeAwardKeyText(`${toText(league?.name ?? club?.league)} ${toText(league?.id)}`);
  if (!text.trim()) return false;
  const words = ` ${text.replace(/[^a-z0-9.]+/g, ' ')} `;
  if (SECOND_TIER_WORDS.some((w) => words.includes(` ${w} `))) return false;
  return TOP_FLIGHT_WORDS.some((w) => text.includes(w));
}

// ---------------------------------------------------------------- who votes

function careerClub(career: Career | null | undefined, store: DataStoreRecord): Club | null {
  // Ids are compared as text on both sides, so a numeric id and its string form meet. A career
  // without a club id or with an id not in the store yields null.
  const id = toText(career?.clubId);
  if (!id) return null;
  return (store.clubs ?? []).find((c) => toText(c?.id) === id) ?? null;
}

/**
 * Clubs point to their league by name, not by id. Where two leagues share a name the first in the
 * store is taken, which matches how buildBallonDorCandidates fills its league map.
 */
function leagueOfClub(club: Club | null, store: DataStoreRecord): League | null {
  if (!club) return null;
  const name = toText(club.league).trim() || toText(club.leagueName).trim();
  if (!name) return null;
  return (store.leagues ?? []).find((l) => toText(l?.name) === name) ?? null;
}

/**
 * A value of blanks counts as empty and the next one is tried; the result is an empty string when
 * none has text.
 */
const firstNonEmpty = (...values: unknown[]): string => { for (const v of values) { const t = toText(v).trim(); if (t) return t; } return ''; };
/**
 * The league's fields are asked before the club's, so a club's own country matters only when its
 * league states nothing.
 */
const associationOf = (league: League | null, club: Club | null): string =>
  firstNonEmpty(league?.association, league?.country, league?.nation, club?.association, club?.country, club?.nation);

/** The reputation fields a career or a manager profile may carry, under the names the game's versions gave them. */
interface ReputationFields {
  managerReputation?: unknown; reputation?: unknown; managerLevel?: unknown; level?: unknown; prestige?: unknown;
  managerReputationLabel?: unknown; reputationLabel?: unknown; managerProfile?: unknown;
}

/** The manager's reputation 0–100: a number, else a label, else from the club's rating. */
export function getManagerReputationScore(career: Career | null | undefined, store: DataStoreRecord): number {
  const c: ReputationFields = career ?? {};
  // One profile is used whole: the career's own if it has one, else the store's active one. Their
  // fields are not merged.
  const profile: ReputationFields = isRecord(c.managerProfile) ? c.managerProfile : isRecord(store.activeManagerProfile) ? store.activeManagerProfile : {};
  const sources: [ReputationFields, keyof ReputationFields][] = [
    [c, 'managerReputation'], [c, 'reputation'], [c, 'managerLevel'], [c, 'level'], [c, 'prestige'],
    [profile, 'reputation'], [profile, 'managerReputation'], [profile, 'level'], [profile, 'prestige'],
  ];
  // The career's numbers are tried before the profile's, and the first usable one is returned,
  // even if a later field holds a higher value.
  for (const [rec, field] of sources) {
    const raw = rec[field];
    if (!(field in rec) || raw === undefined) continue;
    // A null stands for zero and ends the search with a score of 0. A blank string is made NaN so
    // that the next field is tried; Number('') on its own would give 0 and stop here.
    const v = raw === null ? 0 : typeof raw === 'string' && raw.trim() === '' ? Number.NaN : Number(raw);
    if (!Number.isFinite(v)) continue;
    // Values up to 10 are read as a ten-point scale: 7 becomes 70 and 10 becomes 100. Above that
    // the value is taken as it stands and capped, so 64 stays 64 and 130 becomes 100.
    return v <= 10 ? v * 10 : Math.min(100, Math.max(0, v));
  }
  const label = normalizeAwardKeyText(c.managerReputationLabel || c.reputationLabel || profile.reputationLabel);
  if (label) {
    if (['global', 'world', 'welt', 'legend', 'elite'].some((w) => label.includes(w))) return 95;
    if (['international', 'continental'].some((w) => label.includes(w))) return 82;
    // Has to come after the test for "international", which contains "national": in the other
    // order an international manager would get 68 instead of 82.
    if (['national', 'established', 'bekannt'].some((w) => label.includes(w))) return 68;
    if (['regional', 'local', 'lokal'].some((w) => label.includes(w))) return 40;
  }
  const club = careerClub(career, store);
  // The two outcomes lie on either side of the 60 that getBallonDorAccessReason demands, so
  // without number or label a club rated 76 or more opens the vote and a weaker one does not. A
  // missing rating gives NaN, fails the comparison and ends at 55.
  return Number(club?.rating ?? club?.overall) >= 76 ? 70 : 55;
}

/**
 * The texts double as result codes: isBallonDorEligible compares with `eligible` by equality, so
 * that text must differ from the others. It is the value for a manager who passed every check,
 * although it reads like a refusal; test the eligibility flag rather than the wording.
 */
export const ACCESS_REASONS = {
  noJob: 'Du brauchst zuerst einen aktiven Vereinsjob.',
  nationalOnly: "Nationalteam-only Karrieren erhalten keine Ballon d'Or-Stimme.",
  notTopNation: 'Dein Verein spielt aktuell nicht in einer Top-Nation.',
  notTopFlight: 'Die Abstimmung ist nur für Trainer aus der obersten Liga einer Top-Nation freigeschaltet.',
  reputation: 'Dein Trainerprofil ist noch nicht renommiert genug für eine Einladung.',
  eligible: "Die Ballon d'Or-Abstimmung ist aktuell nicht verfügbar.",
} as const;

/**
 * The checks run from basic to specific and the first one that fails gives the reason, so a
 * manager who misses several bars hears of one.
 */
export function getBallonDorAccessReason(career: Career | null | undefined, store: DataStoreRecord): string {
  if (!career || !toText(career.clubId)) return ACCESS_REASONS.noJob;
  const club = careerClub(career, store);
  // A club id that no club in the store carries gets the same answer as a national team.
  if (!club || club.isNationalTeam === true) return ACCESS_REASONS.nationalOnly;
  const league = leagueOfClub(club, store);
  if (!isTopNationText(associationOf(league, club)) && !isTopNationText(toText(league?.name) || club.league)) return ACCESS_REASONS.notTopNation;
  // A club rated 78 or more gets through without a top-flight league, but it still has to belong
  // to a top nation. The negated comparison makes a missing rating, which turns into NaN, count as
  // below the bar.
  if (!isTopFlightLeague(league, club) && !(Number(club.rating) >= 78)) return ACCESS_REASONS.notTopFlight;
  if (getManagerReputationScore(career, store) < 60) return ACCESS_REASONS.reputation;
  return ACCESS_REASONS.eligible;
}

export const isBallonDorEligible = (career: Career | null | undefined, store: DataStoreRecord): boolean =>
  getBallonDorAccessReason(career, store) === ACCESS_REASONS.eligible;

/**
 * Months count from zero, so 9 and 10 are October and November.
 */
export const isBallonDorVotingOpen = (date: Date): boolean => date.getMonth() === 9 || date.getMonth() === 10;
/**
 * True from local midnight on 15 December to the end of that year. The limit is taken from the
 * date's own year, so on 1 January it is false again and a season's publishedOn has to keep its
 * results visible.
 */
export const isBallonDorResultTime = (date: Date): boolean => date.getTime() >= new Date(date.getFullYear(), 11, 15).getTime();

// ---------------------------------------------------------------- shortlist

function candidateAge(p: AwardPlayerRecord, year: number): number {
  // A stated age wins over the birth year. Zero means unknown, and ageBonus gives nothing for it.
  const age = Number(p.age ?? p.alter);
  if (Number.isFinite(age) && age > 0) return Math.round(age);
  const by = Number(p.birthYear ?? p.yearOfBirth);
  if (Number.isFinite(by) && by > 1900) return Math.max(15, year - by);
  return 0;
}

/**
 * The lower band begins at 1 so that an unknown age of 0 earns no youth bonus.
 */
const ageBonus = (age: number): number => (age >= 22 && age <= 31 ? 8 : age >= 1 && age <= 21 ? 5 : 0);

/**
 * Ranks a player before the season's statistics are known. For an overall of 90 at a club rated 85
 * in a top nation, aged 27, it gives 648 + 97.75 + 24 + 8 = 777.75, then shifted by up to 9 either
 * way. The shift is keyed by year and player, so it differs between seasons and is worth little
 * more than one point of overall.
 */
export function preScoreBallonDorCandidate(p: AwardPlayerRecord, club: Club | null, league: League | null, year: number): number {
  const o = awardOverallRaw(p);
  const c = Number(club?.rating ?? club?.overall) || 0;
  const assoc = toText(league?.association) || toText(club?.association) || toText(club?.country);
  const leagueText = toText(league?.name) || toText(club?.league);
  const n = isTopNationText(assoc) || isTopNationText(leagueText) ? 24 : 0;
  return o * 7.2 + c * 1.15 + n + ageBonus(candidateAge(p, year)) + hashRange(`${year}|${toText(p.id ?? p.playerId)}|candidate`, -9, 9);
}

/**
 * The season's share of the score, added to the pre-score. A forward with 30 goals, 10 assists, an
 * average of 7.5 and 34 games gets 108 + 28 + 150 + 8.5 = 294.5; a keeper with 15 clean sheets,
 * 7.2 and 34 games gets 52.5 + 172.8 + 11.9 = 237.2. The average rating weighs most in both.
 */
function performance(p: AwardPlayerRecord, stats: { goals: number; assists: number; avgRating: number; apps: number; cleanSheets: number }): number {
  return isAwardGoalkeeper(p)
    ? stats.cleanSheets * 3.5 + stats.avgRating * 24 + stats.apps * 0.35
    : stats.goals * 3.6 + stats.assists * 2.8 + stats.avgRating * 20 + stats.apps * 0.25;
}

/**
 * One mark is enough, as index entries may show youth by flag, by team key or by the suffix of the
 * club id.
 */
const isYouthIndexEntry = (e: PlayerIndexEntry): boolean => e.isYouth === true || /^u(15|17|19)$/i.test(toText(e.teamKey)) || hasYouthSuffix(e.clubId);

/** The year's shortlist of the world's best senior players, best first. */
export function buildBallonDorCandidates(options: { awardYear?: number; limit?: number } = {}, store: DataStoreRecord): BallonDorCandidate[] {
  const year = options.awardYear ?? currentAwardYear(store);
  // A limit below 30 is raised to 30, so a caller asking for 10 must cut the list itself.
  const S = Math.max(MIN_SHORTLIST, options.limit ?? SHORTLIST);
  const clubs = new Map<string, Club>();
  for (const c of store.clubs ?? []) if (isRecord(c)) clubs.set(toText(c.id), c);
  const leagues = new Map<string, League>();
  // The first league of a name is kept, while of two clubs with one id the later replaces the
  // earlier.
  for (const l of store.leagues ?? []) if (isRecord(l) && !leagues.has(toText(l.name))) leagues.set(toText(l.name), l);
  // Two walks over the world's senior records: the ids of which some record reaches the
  // shortlist's overall, then those ids' last records, so no entry is held per world player.
  const walk = (visit: (id: string, p: AwardPlayerRecord, sourceClub: string, fromIndex: boolean) => void) => {
    for (const e of store.playerIndex ?? []) {
      if (!isRecord(e)) continue;
      const id = toText(e.id ?? e.playerId).trim();
      if (!id || isYouthIndexEntry(e) || e.isFreeAgent === true || toText(e.clubId) === 'FREE_AGENTS') continue;
      visit(id, e, toText(e.clubId), true);
    }
    const squads = store.squadsByClub ?? store.playersByClub ?? {};
    for (const key of Object.keys(squads)) {
      // National squads are left out so that a player's copy there cannot become his last record
      // and replace the one at his club.
      if (hasYouthSuffix(key) || key === 'FREE_AGENTS' || clubs.get(key)?.isNationalTeam === true) continue;
      const squad = squads[key];
      if (!Array.isArray(squad)) continue;
      for (const p of squad) {
        const id = isRecord(p) ? toText(p.id).trim() : '';
        if (id) visit(id, p, key, false);
      }
    }
  };
  const reaching = new Set<string>();
  // An id qualifies as soon as one of its records reaches the mark, whichever source it comes
  // from.
  walk((id, p) => { if (awardOverallRaw(p) >= MIN_OVERALL) reaching.add(id); });
  const players = new Map<string, { p: AwardPlayerRecord; sourceClub: string; fromIndex: boolean }>();
  // The index is walked before the squads, so a squad record overwrites the index entry of the
  // same player.
  walk((id, p, sourceClub, fromIndex) => { if (reaching.has(id)) players.set(id, { p, sourceClub, fromIndex }); });
  let eligible = 0;
  let fromIndex = 0;
  const pre: { id: string; p: AwardPlayerRecord; club: Club | null; league: League | null; clubId: string; o: number; score: number }[] = [];
  for (const [id, { p, sourceClub, fromIndex: idx }] of players) {
    const o = awardOverallRaw(p);
    // Needed again because the kept record can be weaker than the one that qualified the id: an
    // index entry of 74 followed by a squad record of 70 is dropped here.
    if (o < MIN_OVERALL) continue;
    // The record's own club goes before the place it was found in, and a youth suffix is removed
    // so that the lookup finds the parent club.
    const clubId = stripYouthSuffix(toText(p.clubId) || sourceClub);
    const club = clubs.get(clubId) ?? clubs.get(sourceClub) ?? null;
    if (club?.isNationalTeam === true) continue;
    const league = club ? leagues.get(toText(club.league)) ?? null : null;
    eligible += 1;
    if (idx) fromIndex += 1;
    pre.push({ id, p, club, league, clubId, o, score: preScoreBallonDorCandidate(p, club, league, year) });
  }
  // Ids are unique here, so the last comparison leaves no ties and the cut below does not depend
  // on the order of the walk.
  pre.sort((a, b) => b.score - a.score || b.o - a.o || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  // Season statistics are collected for the head of the list, not for everyone. With a limit of
  // 100 that is 2000 players, since 12 times 100 is less; above 166 the limit takes over. A player
  // beyond the cut cannot come back through a great season.
  const detailed = pre.slice(0, Math.min(pre.length, Math.max(2000, 12 * S))).map((c) => {
    const stats = collectAwardSeasonStats(c.p, 'ballonDor', store);
    return {
      playerId: c.id, name: awardPlayerName(c.p, true), clubId: c.clubId,
      clubName: toText(c.club?.name) || toText(c.p.clubName) || 'Vereinslos',
      leagueName: toText(c.league?.name) || toText(c.club?.league), association: associationOf(c.league, c.club),
      nation: awardPlayerNation(c.p), age: candidateAge(c.p, year), position: awardPlayerPosition(c.p), rating: c.o, stats,
      score: round3(c.score + performance(c.p, stats)), seedRank: 0,
    } satisfies BallonDorCandidate;
  });
  // Sorted anew because the season's performance can reverse the order of the pre-score.
  detailed.sort((a, b) => b.score - a.score || b.rating - a.rating || compareGerman(a.name, b.name));
  try {
    Reflect.set(globalThis, 'VL_BALLON_DOR_CANDIDATE_PROFILE', {
      playerIndexSize: (store.playerIndex ?? []).length, playersReachingOverall: players.size, eligible72Plus: eligible,
      detailedCandidates: detailed.length, indexBackedInPreCandidates: fromIndex,
    });
  } catch { /* diagnostics only */ }
  // Ranks are given after the last sort, starting at 1. Overwriting seedRank leaves the key at its
  // place, which hasCandidateFields depends on.
  return detailed.slice(0, S).map((c, i) => ({ ...c, seedRank: i + 1 }));
}

// ---------------------------------------------------------------- season state

/** The Ballon d'Or season of a year, created or repaired; a shortlist under 30 is (re)built unless told not to. */
export function ensureBallonDorSeasonState(awardYear: number | undefined, options: { generateCandidates?: boolean } = {}, store: DataStoreRecord): BallonDorSeasonState | null {
  const career = store.career;
  if (!career) return null;
  // A missing, non-finite or non-positive year means the current one, and fractions are cut, so
  // that the key is a plain whole number.
  const year = Number.isFinite(awardYear) && Number(awardYear) > 0 ? Math.trunc(Number(awardYear)) : currentAwardYear(store);
  const seasons = ensureBallonDorStore(ensureAwardsRecord(career)).seasons;
  const key = String(year);
  let s = seasons[key] as unknown;
  if (!isRecord(s)) {
    s = {
      awardYear: year, seasonKey: getAwardSeasonKey(year), createdAt: awardToday(store), invitationSentOn: null, userVote: null,
      externalVotes: [], results: [], winner: null, publishedOn: null, candidates: [],
    } satisfies BallonDorSeasonState;
    seasons[key] = s as BallonDorSeasonState;
    markAwardsDirty(store, `ballonDor:${year}`);
  }
  const state = s as BallonDorSeasonState;
  // A stored season may lack these lists; the tally and the ballot check use them as arrays, so
  // they are put right before the season is handed out.
  if (!Array.isArray(state.candidates)) state.candidates = [];
  if (!Array.isArray(state.externalVotes)) state.externalVotes = [];
  if (!Array.isArray(state.results)) state.results = [];
  if (!toText(state.seasonKey)) state.seasonKey = getAwardSeasonKey(year);
  // Passing generateCandidates as false gives the season without the cost of two walks over the
  // world. A rebuild replaces the shortlist and leaves ballots already stored as they are.
  if (options.generateCandidates !== false && state.candidates.length < MIN_SHORTLIST) {
    state.candidates = buildBallonDorCandidates({ awardYear: year }, store);
    state.candidatesGeneratedOn = awardToday(store);
    markAwardsDirty(store, `ballonDor:candidates`);
  }
  return state;
}

// ---------------------------------------------------------------- jury and tally

export function buildExternalBallot(shortlist: readonly BallonDorCandidate[], voter: number, awardYear: number): string[] {
  const pool = shortlist.slice(0, JURY_POOL);
  const taste = new Map<BallonDorCandidate, number>();
  // The key holds the voter but no year, so a juror's leaning towards a nation and association
  // carries over from season to season, and it is the same for all players who share both.
  for (const c of pool) taste.set(c, hashRange(`taste|${voter}|${toText(c.nation)}|${toText(c.association)}`, -12, 12));
  const taken = new Set<number>();
  const ballot: string[] = [];
  // Places are filled one after another, and each candidate still free is drawn afresh for each
  // place. Second place is therefore not simply the runner-up for first.
  for (let place = 0; place < 10; place++) {
    let best = -1;
    let bestValue = -Infinity;
    for (let i = 0; i < pool.length; i++) {
      if (taken.has(i)) continue;
      const c = pool[i]!;
      // The draw can move two players apart by 76 points and taste by another 24. A lead of more
      // than 100 thus holds on each ballot, while a lead of 40 can be overturned.
      const value = (Number(c.score) || 0) + hashRange(`${awardYear}|v${voter}|slot${place}|${c.playerId}`, -38, 38) + taste.get(c)!;
      // The strict comparison gives a tie to the player higher on the shortlist.
      if (value > bestValue) { bestValue = value; best = i; }
    }
    // Reached when fewer than ten candidates exist; the ballot then stays shorter.
    if (best < 0) break;
    taken.add(best);
    ballot.push(pool[best]!.playerId);
  }
  return ballot;
}

/**
 * Voters are numbered from 1 and that number, not the id, goes into the draws, so changing the ids
 * would leave the ballots as they are. A full jury costs up to 80,000 draws for the places, a
 * reason to store it.
 */
export function buildExternalVotes(state: BallonDorSeasonState): ExternalBallot[] {
  const out: ExternalBallot[] = [];
  for (let v = 1; v <= JURY; v++) {
    out.push({ voterId: JURY_IDS[v - 1]!, voterName: JURY_NAMES[v - 1]!, ranking: buildExternalBallot(state.candidates, v, state.awardYear) });
  }
  return out;
}

/** A shortlist candidate's fields in the order `buildBallonDorCandidates` writes them. */
const CANDIDATE_FIELDS: readonly (keyof BallonDorCandidate)[] = [
  'playerId', 'name', 'clubId', 'clubName', 'leagueName', 'association', 'nation', 'age', 'position', 'rating', 'stats', 'score', 'seedRank',
];

function hasCandidateFields(c: object): c is BallonDorCandidate {
  const keys = Object.keys(c);
  // Order counts too: an object with the right thirteen keys in another order is turned away and
  // takes the spread route.
  return keys.length === CANDIDATE_FIELDS.length && keys.every((k, i) => k === CANDIDATE_FIELDS[i]);
}

/**
 * A candidate's result entry: the candidate's fields in its order, then the tally's. A candidate as
 * the shortlist writes it gets the entry of one literal, so all entries share one record layout
 * (a spread gives each its own: 350 over ten seasons); any other shape is spread as it is.
 */
function resultEntryOf(c: BallonDorCandidate | { playerId: string; name: string }): BallonDorResultEntry {
  // Each entry needs an array of its own, as the tally counts up in it.
  const placements = new Array<number>(10).fill(0);
  if (!hasCandidateFields(c)) return { ...c, points: 0, firstVotes: 0, secondVotes: 0, thirdVotes: 0, voteCount: 0, placements, rank: 0 };
  return {
    playerId: c.playerId, name: c.name, clubId: c.clubId, clubName: c.clubName, leagueName: c.leagueName, association: c.association,
    nation: c.nation, age: c.age, position: c.position, rating: c.rating, stats: c.stats, score: c.score, seedRank: c.seedRank,
    points: 0, firstVotes: 0, secondVotes: 0, thirdVotes: 0, voteCount: 0, placements, rank: 0,
  };
}

export function tallyBallonDorVotes(state: BallonDorSeasonState): BallonDorResultEntry[] {
  const byId = new Map<string, BallonDorCandidate>();
  for (const c of state.candidates) byId.set(c.playerId, c);
  const entries = new Map<string, BallonDorResultEntry>();
  const order: BallonDorResultEntry[] = [];
  const count = (ids: readonly unknown[], user: boolean) => {
    // The index is the place on the ballot. Cutting at ten keeps it inside the points table, and a
    // blank entry uses up its place: if the third is blank, the fourth still gets 8 points, not
    // 10.
    ids.slice(0, 10).forEach((raw, p) => {
      const id = toText(raw);
      if (!id) return;
      let e = entries.get(id);
      if (!e) {
        const c = byId.get(id);
        // A voted player who is no longer on the shortlist keeps his points under a placeholder
        // name. He has no score, which then counts as 0 in the tie-break.
        e = resultEntryOf(c ?? { playerId: id, name: UNKNOWN_PLAYER });
        entries.set(id, e);
        order.push(e);
      }
      e.points += BALLON_DOR_POINTS[p]!;
      e.voteCount += 1;
      e.placements[p]! += 1;
      if (p === 0) e.firstVotes += 1; else if (p === 1) e.secondVotes += 1; else if (p === 2) e.thirdVotes += 1;
      // Set for players on the user's ballot and absent on the others.
      if (user) e.userPlacement = p + 1;
    });
  };
  for (const ballot of state.externalVotes) count(Array.isArray(ballot?.ranking) ? ballot.ranking : [], false);
  const user = state.userVote?.ranking;
  // The user's ballot weighs as much as one juror's: 67 points, against 6,700 from a hundred full
  // ballots.
  if (Array.isArray(user) && user.length > 0) count(user, true);
  const firstMention = new Map(order.map((e, i) => [e, i]));
  const sorted = [...order].sort((a, b) => {
    if (b.points !== a.points) return b.points - a.points;
    // Equal points are split by the better placings, from first place down. With 24 points each,
    // one first, one fourth and one tenth place (15 + 8 + 1) beat two second places (12 + 12).
    for (let i = 0; i < 10; i++) if (b.placements[i] !== a.placements[i]) return b.placements[i]! - a.placements[i]!;
    const sa = Number(a.score) || 0;
    const sb = Number(b.score) || 0;
    if (sb !== sa) return sb - sa;
    // The last resort is who was named first while counting, the jury's ballots before the user's.
    return firstMention.get(a)! - firstMention.get(b)!;
  });
  sorted.forEach((e, i) => { e.rank = i + 1; });
  return sorted;
}

/** The year's result from the stored ballots (the jury is built once). */
export function ensureBallonDorResults(awardYear: number | undefined, store: DataStoreRecord): BallonDorSeasonState | null {
  const state = ensureBallonDorSeasonState(awardYear, {}, store);
  if (!state) return null;
  // Ten stored ballots are enough to keep the jury as it is; with fewer the whole jury is drawn
  // again. Once stored, its votes no longer follow changes in the shortlist.
  if (!Array.isArray(state.externalVotes) || state.externalVotes.length < 10) {
    state.externalVotes = buildExternalVotes(state);
    markAwardsDirty(store, 'ballonDor:jury');
  }
  // The tally is repeated on each call, so a user ballot stored since the last one is counted.
  state.results = tallyBallonDorVotes(state);
  state.winner = state.results[0] ?? null;
  return state;
}

export const BALLOT_ERRORS = {
  noCareer: 'Keine aktive Karriere gefunden.',
  closed: "Die Ballon d'Or-Abstimmung ist aktuell geschlossen.",
  count: 'Bitte genau 10 unterschiedliche Spieler auswählen.',
  unknown: 'Mindestens ein gewählter Spieler ist nicht mehr in der Kandidatenliste.',
} as const;

/** Stores the user's ballot of ten different shortlist players; refuses with the reason's text. */
export function submitBallonDorUserVote(ids: readonly unknown[], awardYear: number | undefined, store: DataStoreRecord): BallonDorSeasonState {
  // The season has to exist first, since the ballot is checked against its shortlist. A refusal
  // leaves the stored vote alone, though the season may have been created by then.
  const state = ensureBallonDorSeasonState(awardYear, {}, store);
  if (!state) throw new Error(BALLOT_ERRORS.noCareer);
  if (!isBallonDorVotingOpen(awardDate(store))) throw new Error(BALLOT_ERRORS.closed);
  if (!isBallonDorEligible(store.career, store)) throw new Error(getBallonDorAccessReason(store.career, store));
  const ranking: string[] = [];
  for (const raw of Array.isArray(ids) ? ids : []) {
    const id = toText(raw).trim();
    // Repeats are dropped before counting, so ten entries with one player twice come to nine and
    // are refused.
    if (id && !ranking.includes(id)) ranking.push(id);
  }
  if (ranking.length !== 10) throw new Error(BALLOT_ERRORS.count);
  const onList = new Set(state.candidates.map((c) => c.playerId));
  if (ranking.some((id) => !onList.has(id))) throw new Error(BALLOT_ERRORS.unknown);
  // A second submission replaces the first. The points are kept with the vote, but the tally works
  // them out again from the ranking.
  state.userVote = { submittedOn: awardToday(store), ranking, points: ranking.map((playerId, i) => ({ playerId, points: BALLON_DOR_POINTS[i]!, rank: i + 1 })) };
  // An earlier tally would not contain this ballot, so it is cleared and left to the next
  // ensureBallonDorResults; the jury's ballots remain.
  state.results = [];
  state.winner = null;
  markAwardsDirty(store, 'ballonDor:userVote');
  return state;
}

/**
 * The state and its lists are the stored ones, not copies, so a view that changes them changes the
 * save. Results and winner are empty until resultAvailable is true, while accessReason is filled
 * in either case.
 */
export interface BallonDorViewModel {
  awardYear: number;
  seasonKey: string;
  state: BallonDorSeasonState | null;
  candidates: BallonDorCandidate[];
  userVote: BallonDorSeasonState['userVote'];
  results: BallonDorResultEntry[];
  winner: BallonDorResultEntry | null;
  votingOpen: boolean;
  resultAvailable: boolean;
  eligible: boolean;
  accessReason: string;
}

export function getBallonDorViewModel(awardYear: number | undefined, store: DataStoreRecord): BallonDorViewModel {
  const year = awardYear ?? currentAwardYear(store);
  // Reading the view can write: it creates a missing season and may build its shortlist.
  let state = ensureBallonDorSeasonState(year, {}, store);
  const date = awardDate(store);
  const resultAvailable = isBallonDorResultTime(date) || Boolean(state?.publishedOn);
  if (resultAvailable && state) state = ensureBallonDorResults(year, store);
  return {
    awardYear: year, seasonKey: toText(state?.seasonKey) || getAwardSeasonKey(year), state,
    candidates: state?.candidates ?? [], userVote: state?.userVote ?? null,
    results: resultAvailable ? state?.results ?? [] : [], winner: resultAvailable ? state?.results?.[0] ?? null : null,
    votingOpen: isBallonDorVotingOpen(date), resultAvailable,
    eligible: isBallonDorEligible(store.career, store), accessReason: getBallonDorAccessReason(store.career, store),
  };
}
