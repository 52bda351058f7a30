// The detail of a played fixture: both lineups in position order, the players who
// came on, goals, assists, the man of the match and the coloured ratings, as records
// the fixtures screen draws. Player records are looked up in the two squads of the
// fixture first; the index of the whole world is built only for an id found in neither.

import type { DataStoreRecord } from '../../base/state';
import { matchRatingColor, NO_RATING_COLOR } from '../../match/match-rating-color';
import { translate } from '../../i18n/runtime';
import { fixturesText, shortFixtureTeamName } from './fixture-labels';
import { asRec, numberOf, text, type TeamNameRecord } from './table-display';
import { formatNumber } from '../../i18n/format';
import { isRecord, type UnknownRecord } from '../../base/utils';
import type { Player } from '../../base/types/player';

/**
 * The place in this array is the sort rank in a lineup, from goalkeeper to attack and roughly left
 * to right within a line. German and English codes for the same role stand side by side; moving
 * one changes the display order.
 */
export const POSITION_ORDER: readonly string[] = [
  'TW', 'GK', 'LV', 'LWB', 'LIV', 'LCB', 'IV', 'ZIV', 'CB', 'RCB', 'RIV', 'RV', 'RWB', 'LDM', 'ZDM', 'RDM', 'CDM',
  'LM', 'LZM', 'ZM', 'ZZM', 'RZM', 'RM', 'LAM', 'LZOM', 'ZOM', 'CAM', 'RZOM', 'RAM', 'LF', 'LS', 'LST', 'HS', 'SS',
  'ST', 'ZST', 'RST', 'RS', 'RF',
];
/**
 * Turns the array into code-to-rank pairs, such as TW 0, GK 1 and LV 2, so sorting needs no search
 * through the list.
 */
const POSITION_RANK = new Map(POSITION_ORDER.map((c, i) => [c, i]));
const GK = new Set(['TW', 'GK']);
const DEF = new Set(['LV', 'LWB', 'LIV', 'LCB', 'IV', 'ZIV', 'CB', 'RCB', 'RIV', 'RV', 'RWB']);
const MID = new Set(['LDM', 'ZDM', 'RDM', 'CDM', 'LM', 'LZM', 'ZM', 'ZZM', 'RZM', 'RM', 'LAM', 'LZOM', 'ZOM', 'CAM', 'RZOM', 'RAM', 'LZDM', 'RZDM', 'ZZDM']);

export type PositionGroup = 'gk' | 'def' | 'mid' | 'att';

/**
 * 'att' is the remainder: forward codes are not listed in a set, and an unknown or empty code also
 * ends up there.
 */
export function getDetailPositionGroup(code: unknown): PositionGroup {
  const c = text(code).toUpperCase();
  return GK.has(c) ? 'gk' : DEF.has(c) ? 'def' : MID.has(c) ? 'mid' : 'att';
}

/**
 * A translation that is blank or equal to its own key counts as not found; the upper-case code
 * itself is then shown. Without a code the label is "-".
 */
export function getPositionLabel(code: unknown): string {
  const c = text(code).toUpperCase();
  if (!c) return '-';
  const key = `pos.${c}`;
  const t = translate(key);
  return t && t.trim() && t !== key ? t : c;
}

// ---------------------------------------------------------------- player lookup

/** Every squad player, then every free agent, by id; a later entry replaces an earlier one. */
export function buildPlayerIndex(store: DataStoreRecord): Map<string, Player> {
  const index = new Map<string, Player>();
  for (const squad of Object.values(store.squadsByClub ?? {})) {
    // Squad values that are not arrays are skipped, and players without an id never enter the
    // index.
    if (!Array.isArray(squad)) continue;
    for (const p of squad) {
      const id = text(p?.id);
      if (id) index.set(id, p);
    }
  }
  for (const p of (Array.isArray(store.freeAgents) ? store.freeAgents : []).filter((f): f is Player => isRecord(f))) {
    const id = text(p?.id);
    if (id) index.set(id, p);
  }
  return index;
}

/** The player records one fixture list reads: the fixture's squads first, the world's index on a miss. */
export class FixturePlayerLookup {
  /**
   * Built on the first miss and then kept for the life of this object. Players added to the store
   * later are not found through it; a new lookup is needed for that.
   */
  private full: Map<string, Player> | null = null;
  /**
   * Stays 0 as long as both squads answer all requests and is 1 after the first miss, which lets a
   * caller check that the expensive index was not built needlessly.
   */
  private fullBuilds = 0;

  constructor(private readonly store: DataStoreRecord) {}

  get indexBuilds(): number {
    return this.fullBuilds;
  }

  /**
   * Returns a function bound to the two squads of this fixture. The small map is made anew per
   * fixture, while the full index is shared by all functions from the same object.
   */
  forFixture(fixture: { homeTeamId?: unknown; awayTeamId?: unknown }): (id: string) => Player | null {
    const squads: Partial<Record<string, Player[]>> = this.store.squadsByClub ?? {};
    const near = new Map<string, Player>();
    for (const side of [fixture.homeTeamId, fixture.awayTeamId]) {
      const list = squads[text(side)];
      if (Array.isArray(list)) for (const p of list) if (text(p?.id)) near.set(text(p.id), p);
    }
    return (id: string) => {
      const hit = near.get(id);
      if (hit) return hit;
      // A player who has since left both clubs is the usual way to get here, since the squads are
      // the current ones and not those of the match day.
      if (!this.full) {
        this.full = buildPlayerIndex(this.store);
        this.fullBuilds += 1;
      }
      // Null for an id found nowhere; the name functions then show the id itself.
      return this.full.get(id) ?? null;
    };
  }
}

// ---------------------------------------------------------------- names

const ID_LIKE = /^P_[A-Za-z0-9_-]*$/i;

/** The name fields of a player the detail reads, the older spellings with them. */
type NamedPlayer = Pick<Player, 'firstName' | 'lastName' | 'fullName'> & { shortName?: unknown };

/**
 * Tries first and last name, then the full name, then the short name, then the id. A single name
 * part is enough, and "?" is the last resort.
 */
export function getDetailPlayerName(player: NamedPlayer | null | undefined, fallbackId: unknown): string {
  if (!player) return text(fallbackId) || '?';
  const first = text(player.firstName);
  const last = text(player.lastName);
  if (first || last) return [first, last].filter(Boolean).join(' ');
  if (text(player.fullName)) return text(player.fullName);
  // A short name that looks like a player id is passed over here and used in the last line only if
  // no fallback id is given.
  if (text(player.shortName) && !ID_LIKE.test(text(player.shortName))) return text(player.shortName);
  return text(fallbackId) || text(player.shortName) || '?';
}

/**
 * Shortens to initial and last word: "ab cd ef" becomes "A.ef", dropping the middle word.
 * Single-word names stay whole.
 */
export function getShortPlayerName(player: NamedPlayer | null | undefined, id: unknown): string {
  const name = getDetailPlayerName(player, id);
  if (!name) return '?';
  // An id shown in place of a name must stay complete to be recognisable.
  if (ID_LIKE.test(name)) return name;
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length < 2) return name;
  return `${words[0].charAt(0).toUpperCase()}.${words[words.length - 1]}`;
}

// ---------------------------------------------------------------- the detail

export interface DetailPlayer {
  id: string;
  name: string;
  positionLabel: string;
  positionGroup: PositionGroup;
  /** The minute he came on; null for a starter. */
  subMinute: number | null;
  goals: number;
  assists: number;
  motm: boolean;
  /**
   * One decimal, or a dash for a player without a rating entry.
   */
  ratingText: string;
  ratingColor: string;
  goalTitle: string;
  assistTitle: string;
  motmTitle: string;
}

export interface DetailColumn {
  title: string;
  away: boolean;
  starters: DetailPlayer[];
  subsHeading: string;
  subs: DetailPlayer[];
}

export interface FixtureDetailModel { columns: [DetailColumn, DetailColumn] }

/**
 * Both maps are keyed by player id; a player who is absent has zero.
 */
interface Counts { goals: Map<string, number>; assists: Map<string, number> }

/**
 * Scorer and assist are counted independently, so a goal without an assist adds to the goals
 * alone. Anything other than an array gives two empty maps.
 */
export function countGoalsAndAssists(goals: unknown): Counts {
  const out: Counts = { goals: new Map(), assists: new Map() };
  for (const g of Array.isArray(goals) ? goals : []) {
    const scorer = text(g?.scorerId);
    const assist = text(g?.assistId);
    if (scorer) out.goals.set(scorer, (out.goals.get(scorer) ?? 0) + 1);
    if (assist) out.assists.set(assist, (out.assists.get(assist) ?? 0) + 1);
  }
  return out;
}

/**
 * place is the index in the stored lineup and decides between players whose positions have the
 * same rank.
 */
export interface LineupEntry { id: string; player: Player | null; position: string; place: number }

export function sortLineupEntries(starters: unknown, lookup: (id: string) => Player | null): LineupEntry[] {
  const out: LineupEntry[] = [];
  (Array.isArray(starters) ? starters : []).forEach((s: unknown, place: number) => {
    // A starter may be stored as a record with position or as a bare id; both forms are read.
    const id = isRecord(s) ? text(s.playerId) : text(s);
    if (!id) return;
    const player = lookup(id);
    // The position played in the match goes before the player's usual one, which serves only as
    // fallback.
    const position = isRecord(s) ? text(s.position) || text(player?.position) : text(player?.position);
    out.push({ id, player, position, place });
  });
  // Codes without a rank sort behind all known ones, in their stored order.
  const rank = (p: string) => POSITION_RANK.get(p.toUpperCase()) ?? 999;
  return out.sort((a, b) => rank(a.position) - rank(b.position) || a.place - b.place);
}

/**
 * Shared by starters and substitutes; a null subMinute is what marks a starter.
 */
function detailPlayer(entry: { id: string; player: Player | null; position: string }, ratings: Map<string, number>, counts: Counts, motmId: string, subMinute: number | null): DetailPlayer {
  const goals = counts.goals.get(entry.id) ?? 0;
  const assists = counts.assists.get(entry.id) ?? 0;
  // Checked apart from the value, so that a stored rating of 0 is shown as a rating and not as a
  // dash.
  const rated = ratings.has(entry.id);
  const rating = ratings.get(entry.id) ?? 0;
  return {
    id: entry.id,
    name: getShortPlayerName(entry.player, entry.id),
    positionLabel: getPositionLabel(entry.position || entry.player?.position),
    positionGroup: getDetailPositionGroup(entry.position),
    subMinute,
    goals,
    assists,
    motm: motmId !== '' && motmId === entry.id,
    ratingText: rated ? formatNumber(rating, { decimals: 1 }) : '–',
    ratingColor: rated ? matchRatingColor(rating) : NO_RATING_COLOR,
    goalTitle: goals === 1 ? fixturesText('fixtures.detail.goal', '{n} Tor', { n: goals }) : fixturesText('fixtures.detail.goals', '{n} Tore', { n: goals }),
    assistTitle: assists === 1 ? fixturesText('fixtures.detail.assist', '{n} Assist', { n: assists }) : fixturesText('fixtures.detail.assists', '{n} Assists', { n: assists }),
    motmTitle: fixturesText('fixtures.detail.motm', 'Man of the Match'),
  };
}

function substitutes(lineup: UnknownRecord | null, lookup: (id: string) => Player | null, ratings: Map<string, number>, counts: Counts, motmId: string): DetailPlayer[] {
  const subs: UnknownRecord[] = Array.isArray(lineup?.substitutions) ? lineup.substitutions.filter(isRecord) : [];
  if (!subs.length) return [];
  const bench: UnknownRecord[] = Array.isArray(lineup?.bench) ? lineup.bench.filter(isRecord) : [];
  // Ordered by minute, with a missing minute as 0, and equal minutes stay in their stored order.
  const sorted = subs.map((s, i) => ({ s, i })).sort((a, b) => (numberOf(a.s.minute) ?? 0) - (numberOf(b.s.minute) ?? 0) || a.i - b.i).map((e) => e.s);
  // A player who appears more than once as coming on is listed once, with his earliest minute,
  // because the list is already sorted.
  const seen = new Set<string>();
  const out: DetailPlayer[] = [];
  for (const s of sorted) {
    const id = text(s.inPlayerId);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    const player = lookup(id);
    // The bench entry knows the position first, then the substitution record, then the player.
    const position = text(bench.find((b) => text(b.playerId) === id)?.position) || text(s.position) || text(player?.position);
    // A missing minute becomes 0 and not null, so the entry still reads as a substitute.
    out.push(detailPlayer({ id, player, position }, ratings, counts, motmId, numberOf(s.minute) ?? 0));
  }
  return out;
}

/**
 * A repeated player id keeps the last rating. An entry whose rating is not readable is stored as 0
 * and still counts as rated.
 */
function ratingMap(list: unknown): Map<string, number> {
  const map = new Map<string, number>();
  for (const r of Array.isArray(list) ? list : []) {
    const id = text(r?.playerId);
    if (id) map.set(id, numberOf(r?.rating) ?? 0);
  }
  return map;
}

/** The detail of a played fixture with statistics; null when there is nothing to show. */
export function buildFixtureDetail(fixture: UnknownRecord | null | undefined, homeClub: TeamNameRecord | null, awayClub: TeamNameRecord | null, lookup: (id: string) => Player | null): FixtureDetailModel | null {
  if (!fixture || fixture.played !== true || !isRecord(fixture.playerStats)) return null;
  const ps = fixture.playerStats;
  const motmId = text(ps.motmPlayerId);
  const subsHeading = fixturesText('fixtures.substitutedIn', 'Subbed');
  // Builds one column from the statistics, where lineups sit under "homeLineup" and "awayLineup"
  // and ratings and goals under "home" and "away".
  const side = (which: 'home' | 'away'): DetailColumn => {
    const lineupValue = ps[`${which}Lineup`];
    const lineup: UnknownRecord | null = isRecord(lineupValue) ? lineupValue : null;
    const ratings = ratingMap(asRec(ps.ratings)[which]);
    // Counts cover this side's goal list only, so an entry in the other side's list does not add
    // to a player here.
    const counts = countGoalsAndAssists(asRec(ps.goals)[which]);
    const starters = sortLineupEntries(lineup?.starters, lookup).map((e) => detailPlayer(e, ratings, counts, motmId, null));
    const club = which === 'home' ? homeClub : awayClub;
    return {
      title: shortFixtureTeamName(club, which === 'home' ? fixture.homeTeamId : fixture.awayTeamId),
      away: which === 'away',
      starters,
      subsHeading,
      subs: substitutes(lineup, lookup, ratings, counts, motmId),
    };
  };
  const home = side('home');
  const away = side('away');
  // One player on either side is enough for a detail; only when all four lists are empty does the
  // caller get null.
  if (!home.starters.length && !away.starters.length && !home.subs.length && !away.subs.length) return null;
  return { columns: [home, away] };
}
