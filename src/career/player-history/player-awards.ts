// A player's individual awards: the voted awards of the career, and the top-scorer,
// top-assist and team-of-the-year honours that the world's league history names him in.

import type { AwardSeasonState, AwardsRecord, BallonDorSeasonState } from '../../base/types/awards';
import type { LeagueHistoryEntry } from '../../base/types/world';
import { isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { HistoryStore } from './history-store';
import { seasonLabelFromYear } from './honours';

const text = (v: unknown): string => toText(v).trim();

export type AwardType = 'ballonDor' | 'goldenBoy' | 'tavrin' | 'topScorer' | 'topAssist' | 'teamOfTournament' | 'teamOfTheYear';

/** The award types in the order they are shown. */
export const AWARD_TYPES: readonly AwardType[] = ['ballonDor', 'goldenBoy', 'tavrin', 'topScorer', 'topAssist', 'teamOfTournament', 'teamOfTheYear'];

/**
 * One award in one season. `year` is 0 when the source has no readable year; `seasonLabel` then
 * identifies the season.
 */
export interface PlayerAwardEvent {
  type: AwardType;
  year: number;
  seasonLabel: string;
  competition: string;
  competitionKey: string;
  /** Goals of a top-scorer title, assists of a top-assist title, else 0. */
  value: number;
}

export interface PlayerAwardGroup { type: AwardType; events: PlayerAwardEvent[] }

/**
 * Each row holds the award's key in the career record, the name to show, and the fixed key that
 * serves as both `competitionKey` and identity.
 */
const VOTED: readonly [keyof AwardsRecord, string, string][] = [
  ['ballonDor', 'Ballon d\'Or', 'ballon-dor'], ['goldenBoy', 'Golden Boy', 'golden-boy'], ['tavrin', 'Tavrin Trophy', 'tavrin-trophy'],
];

/**
 * Differs from `competitionNameKey` in that "ß" is not spelled out but becomes a blank, so keys
 * made by the two functions must not be compared with each other.
 */
function fold(value: unknown): string {
  return toText(value).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

const TOURNAMENT_CODES: ReadonlySet<string> = new Set(['WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC', 'CWC']);
/**
 * These are looked for inside folded text, so they have to be written folded themselves: lower
 * case, no accents, blanks for hyphens. "Klub-WM" is found as "klub wm".
 */
const TOURNAMENT_WORDS = ['world cup', 'weltmeisterschaft', 'european championship', 'africa cup', 'copa america', 'asian cup', 'gold cup', 'ofc nations cup',
  'club world cup', 'klub wm'];

/** A national-team or club world tournament rather than a league. */
export function isTournamentCompetition(entry: Pick<LeagueHistoryEntry, 'competitionType' | 'competitionKey' | 'competitionName'> & { name?: unknown }, key: string): boolean {
  const type = text(entry.competitionType).toLowerCase();
  if (type === 'nationalteam' || type === 'national') return true;
  // Codes have to match as a whole, in any letter case. The entry's own key goes first, the key of
  // its list only when that is blank.
  if (TOURNAMENT_CODES.has((text(entry.competitionKey) || text(key)).toUpperCase())) return true;
  const folded = fold(`${text(entry.competitionKey) || key} ${text(entry.competitionName) || text(entry.name)}`);
  return TOURNAMENT_WORDS.some((w) => folded.includes(w));
}

const CWC_WORDS = ['club world cup', 'fifa club world cup', 'klub weltmeisterschaft', 'klub wm'];
/**
 * Lower case is left out on purpose of the pattern: "WC" passes as a code, while "ballon-dor"
 * fails and the award's name is shown instead.
 */
const CODE_FORM = /^[A-Z0-9_-]{2,32}$/;

/** The short code shown beside an award's season: "CWC", a code written in capitals, else the competition. */
export function awardCompetitionCode(event: Pick<PlayerAwardEvent, 'competition' | 'competitionKey'>): string {
  const key = text(event.competitionKey);
  const folded = fold(`${key} ${event.competition}`);
  // Tested before the code form, so a Club World Cup stored under some other capital code is still
  // shown as "CWC".
  if (key.toUpperCase() === 'CWC' || CWC_WORDS.some((w) => folded.includes(w))) return 'CWC';
  if (CODE_FORM.test(key)) return key;
  return text(event.competition) || key;
}

/** A season of a voted award: a ranked award's or a Ballon d'Or's. */
type VotedSeason = AwardSeasonState | BallonDorSeasonState;

/**
 * A named winner comes first, else the top row of the ranking or the results, which relies on
 * those lists being in order of rank. An empty ranking gives null without trying the results.
 */
function winnerOf(season: VotedSeason): { playerId?: unknown } | null {
  if (isRecord(season.winner)) return season.winner;
  if ('ranking' in season && Array.isArray(season.ranking)) return isRecord(season.ranking[0]) ? season.ranking[0] : null;
  if ('results' in season && Array.isArray(season.results)) return isRecord(season.results[0]) ? season.results[0] : null;
  return null;
}

/** The player's awards by type, newest first within a type; types without an award are left out. */
export function collectPlayerAwards(store: HistoryStore, player: Pick<Partial<Player>, 'id'> | null | undefined): PlayerAwardGroup[] {
  const playerId = text(player?.id);
  // Without this stop a blank id would equal the blank id of records that name no player, and
  // their awards would be credited.
  if (playerId === '') return [];
  const byType = new Map<AwardType, PlayerAwardEvent[]>();
  const seen = new Set<string>();
  const add = (type: AwardType, e: Omit<PlayerAwardEvent, 'type'>, identity: string, detail: string) => {
    // The same award can sit in more than one history list. It is dropped when type, season,
    // folded competition and detail agree; the detail holds club and tally, so entries with
    // different goals both remain.
    const key = [type, e.year || e.seasonLabel, fold(identity), detail].join('::');
    if (seen.has(key)) return;
    seen.add(key);
    const list = byType.get(type) ?? [];
    list.push({ type, ...e });
    byType.set(type, list);
  };
  const leagueHistory = store.world?.leagueHistory;
  const history: Record<string, LeagueHistoryEntry[]> = isRecord(leagueHistory) ? leagueHistory : {};
  for (const [listKey, entries] of Object.entries(history)) {
    for (const entry of Array.isArray(entries) ? entries.filter(isRecord) : []) {
      const year = Number(entry.seasonYear) || 0;
      const seasonLabel = text(entry.seasonLabel) || seasonLabelFromYear(year);
      const competition = text(entry.competitionName) || text(entry.name) || listKey;
      // The entry's key is preferred to its name, so an award listed under two spellings of the
      // name still counts once.
      const identity = text(entry.competitionKey) || text(entry.competitionName) || listKey || competition;
      const base = { year, seasonLabel, competition, competitionKey: text(entry.competitionKey) || listKey };
      const scorer = isRecord(entry.topScorer) ? entry.topScorer : null;
      if (scorer && text(scorer.playerId) === playerId) add('topScorer', { ...base, value: Number(scorer.goals) || 0 }, identity, `${text(scorer.clubId)}:${text(scorer.goals)}`);
      const assist = isRecord(entry.topAssist) ? entry.topAssist : null;
      if (assist && text(assist.playerId) === playerId) add('topAssist', { ...base, value: Number(assist.assists) || 0 }, identity, `${text(assist.clubId)}:${text(assist.assists)}`);
      const line = (Array.isArray(entry.teamOfTheYear) ? entry.teamOfTheYear.filter(isRecord) : []).find((l) => text(l.playerId) === playerId);
      // The same line-up field serves leagues and tournaments; the kind of competition decides
      // which of the two awards it becomes.
      if (line) add(isTournamentCompetition(entry, listKey) ? 'teamOfTournament' : 'teamOfTheYear', { ...base, value: 0 }, identity, text(line.clubId));
    }
  }
  const careerAwards = store.career?.awards;
  const awards: AwardsRecord = isRecord(careerAwards) ? careerAwards : {};
  for (const [type, competition, identity] of VOTED) {
    const award = awards[type];
    const seasons: Record<string, VotedSeason> = isRecord(award) && isRecord(award.seasons) ? award.seasons : {};
    for (const [seasonKey, season] of Object.entries(seasons)) {
      if (!isRecord(season)) continue;
      const winner = winnerOf(season);
      if (!winner || text(winner.playerId) !== playerId) continue;
      // A season key such as "2026" stands in for a missing award year. One that is no number,
      // such as "2025/26", leaves the year at 0 and is shown as the label itself.
      const year = Number(season.awardYear) || Number(seasonKey) || 0;
      add(type, { year, seasonLabel: year ? String(year) : seasonKey, competition, competitionKey: identity, value: 0 }, identity, playerId);
    }
  }
  const out: PlayerAwardGroup[] = [];
  // Walking the fixed list rather than the map gives the display order, whatever order the awards
  // were found in.
  for (const type of AWARD_TYPES) {
    const events = byType.get(type);
    if (!events?.length) continue;
    // Equal years are ordered by label, later text first; awards without a year have 0 and sink to
    // the end.
    events.sort((a, b) => b.year - a.year || (a.seasonLabel < b.seasonLabel ? 1 : a.seasonLabel > b.seasonLabel ? -1 : 0));
    out.push({ type, events });
  }
  return out;
}
