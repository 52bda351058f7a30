/**
 * The player ratings a played fixture keeps, compactly. Every played fixture of the managed
 * league and of the international competitions keeps its ratings for the match detail and the
 * save, some thirty a match and thousands of matches a season; as a list of small records each
 * they were most of what those fixtures held. Here each side keeps its player ids in one list and
 * its ratings, in tenths, as the character codes of one short text. `home` and `away` read as
 * lists of `{ playerId, rating }` (a new list at each read) and the JSON form is the plain one.
 * A side whose ratings are not all whole tenths from 0 to 25.5 is kept as given.
 */
import type { SyntheticMatchStats } from '../base/types/fixture';

export interface PlayerRating { playerId: string; rating: number }
type RatingList = PlayerRating[];

/** The side's ids and ratings as tenths, or null when a rating is no whole tenth in range. */
function packSide(list: readonly PlayerRating[]): { ids: string[]; tenths: string } | null {
  const ids: string[] = [];
  const codes: number[] = [];
  for (const r of list) {
    if (!r || typeof r.playerId !== 'string' || Object.keys(r).length !== 2) return null;
    const t = Math.round(r.rating * 10);
    if (!Number.isFinite(r.rating) || t < 0 || t > 255 || t / 10 !== r.rating) return null;
    ids.push(r.playerId);
    codes.push(t);
  }
  return { ids, tenths: String.fromCharCode(...codes) };
}

function unpackSide(ids: string[] | RatingList, tenths: string | null): RatingList {
  if (tenths === null) return ids as RatingList;
  const out: RatingList = [];
  for (let i = 0; i < ids.length; i++) out.push({ playerId: (ids as string[])[i], rating: tenths.charCodeAt(i) / 10 });
  return out;
}

export class FixtureRatings {
  /** The home ids, or the home list as given when `homeTenths` is null. */
  private homeIds: string[] | RatingList;
  private homeTenths: string | null;
  private awayIds: string[] | RatingList;
  private awayTenths: string | null;

  constructor(home: RatingList, away: RatingList) {
    const h = packSide(home);
    const a = packSide(away);
    this.homeIds = h ? h.ids : home;
    this.homeTenths = h ? h.tenths : null;
    this.awayIds = a ? a.ids : away;
    this.awayTenths = a ? a.tenths : null;
  }

  get home(): RatingList { return unpackSide(this.homeIds, this.homeTenths); }
  set home(list: RatingList) {
    const h = Array.isArray(list) ? packSide(list) : null;
    this.homeIds = h ? h.ids : list;
    this.homeTenths = h ? h.tenths : null;
  }

  get away(): RatingList { return unpackSide(this.awayIds, this.awayTenths); }
  set away(list: RatingList) {
    const a = Array.isArray(list) ? packSide(list) : null;
    this.awayIds = a ? a.ids : list;
    this.awayTenths = a ? a.tenths : null;
  }

  toJSON(): { home: RatingList; away: RatingList } {
    return { home: this.home, away: this.away };
  }
}

/**
 * The statistics a played fixture keeps: the match's own record with its ratings compact. A
 * record whose ratings are not two lists is returned as it is.
 */
export function fixtureKeptStats<T extends SyntheticMatchStats | null | undefined>(stats: T): T {
  const r = stats?.ratings;
  if (!stats || !r || !Array.isArray(r.home) || !Array.isArray(r.away)) return stats;
  stats.ratings = new FixtureRatings(r.home, r.away);
  return stats;
}
