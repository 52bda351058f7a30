// The vote screen's working ballot: ten slots worth 15 to 1 points, the filters
// and the page, kept for the app's run, copied into the store and drafted into the
// season record so an unfinished ballot survives a save.

import { DataStore } from '../../base/state';
import { isRecord, toText, type UnknownRecord } from '../../base/utils';
import { now } from '../../platform/index';
import { BALLON_DOR_POINTS, type BallonDorViewModel } from '../../career/awards/ballon-dor-engine';
import type { BallonDorCandidate, BallonDorSeasonState } from '../../base/types/awards';
import type { SquadsByClub } from '../../base/types/squads';
import { markAwardsDirty } from '../../career/awards/award-state';
import { viewState, type BallonDorBallotCopy } from '../view-state';
import {
  accumulateAwardStats, addStatsToAwardTotals, createEmptyAwardStats, hasAnyStats, toAwardStatsSummary, type CandidateStats,
} from './award-view-helpers';

/** The vote screen's ballot while it is open: the copy the run keeps, without its time stamp. */
export type BallonDorViewState = Omit<BallonDorBallotCopy, 'updatedAt'>;

export const ballonDorPageSize = 25;
/**
 * One object shared by the functions below. A slot's index is also the index of its points in
 * BALLON_DOR_POINTS, and the empty text marks a free slot, so the array must keep its length and
 * order.
 */
export const ballonDorViewState: BallonDorViewState = { selectedIds: new Array(10).fill(''), query: '', position: 'all', sort: 'score', page: 1, awardYear: null };

type StoreCopy = BallonDorBallotCopy;
const storeCopy = (): StoreCopy | null => viewState.ballonDorViewState;

export const countBallonDorSelections = (): number => ballonDorViewState.selectedIds.filter((id) => id !== '').length;

/**
 * An empty id gives null at once, so looking up a free slot cannot hit a candidate.
 */
export function findBallonDorCandidate(model: BallonDorViewModel, playerId: unknown): BallonDorCandidate | null {
  const id = toText(playerId);
  return id ? model.candidates.find((c) => c.playerId === id) ?? null : null;
}

/**
 * Seasons are keyed by the award year as text. The result is the stored record itself, not a copy:
 * saveBallonDorViewState writes the draft straight into it.
 */
export const getBallonDorSeason = (model: BallonDorViewModel): BallonDorSeasonState | null =>
  (DataStore.career?.awards?.ballonDor?.seasons?.[String(model.awardYear)] as BallonDorSeasonState | undefined) ?? null;

export function clearBallonDorSelection(playerId: unknown): void {
  const id = toText(playerId);
  ballonDorViewState.selectedIds = ballonDorViewState.selectedIds.map((s) => (s === id ? '' : s));
}

/**
 * Gives the player the slot with these points and drops whoever held it. Points outside the scale,
 * such as 0, just take him off the ballot.
 */
export function setBallonDorSelection(playerId: unknown, points: unknown): void {
  const id = toText(playerId);
  const index = BALLON_DOR_POINTS.indexOf(Number(points));
  // Clearing comes first so that a player moved from slot 3 to slot 1 does not hold both.
  clearBallonDorSelection(id);
  if (!id || index < 0) return;
  ballonDorViewState.selectedIds[index] = id;
}

/** For every slot: its points and whether the player may take it (empty, or his own). */
export function getBallonDorSlotOptions(playerId: unknown): { points: number; index: number; available: boolean; selected: boolean }[] {
  const id = toText(playerId);
  // The index is set before the filter, so it still names the real slot when taken ones are left
  // out: with slot 1 held by someone else, the first option has index 1.
  return BALLON_DOR_POINTS.map((points, index) => {
    const slot = ballonDorViewState.selectedIds[index] ?? '';
    return { points, index, available: slot === '' || slot === id, selected: slot === id && id !== '' };
  }).filter((o) => o.available);
}

/**
 * Drops ids that are not on the shortlist and repeats of an earlier slot. Gaps stay open, since
 * moving a player up would change his points: A, X, A, B with X unlisted becomes A, empty, empty,
 * B.
 */
export function sanitizeBallonDorSlots(model: BallonDorViewModel): void {
  const onList = new Set(model.candidates.map((c) => c.playerId));
  const seen = new Set<string>();
  ballonDorViewState.selectedIds = BALLON_DOR_POINTS.map((_, k) => {
    const id = toText(ballonDorViewState.selectedIds[k]).trim();
    if (!id || !onList.has(id) || seen.has(id)) return '';
    seen.add(id);
    return id;
  });
}

/**
 * A vote already cast replaces the working ballot and is not checked against the shortlist, so the
 * slots show what was voted. Without one, the working ballot is cleaned instead.
 */
export function applyBallonDorUserVote(model: BallonDorViewModel): void {
  const ranking = model.userVote?.ranking;
  if (Array.isArray(ranking) && ranking.length > 0) {
    ballonDorViewState.selectedIds = BALLON_DOR_POINTS.map((_, k) => toText(ranking[k]));
    return;
  }
  sanitizeBallonDorSlots(model);
}

/**
 * Without a model just the run's copy is written, as the season to hold a draft is unknown. Slots
 * are copied by slice, so later edits of the working ballot do not reach into either saved
 * version.
 */
export function saveBallonDorViewState(model: BallonDorViewModel | null): void {
  try {
    const s = ballonDorViewState;
    const at = now();
    viewState.ballonDorViewState = {
      awardYear: model?.awardYear ?? s.awardYear ?? null, selectedIds: s.selectedIds.slice(0, 10), query: s.query,
      position: s.position || 'all', sort: s.sort || 'score', page: Number(s.page) > 0 ? Number(s.page) : 1, updatedAt: at,
    } satisfies StoreCopy;
    const season = model ? getBallonDorSeason(model) : null;
    // Once the vote is cast, the season's draft is no longer touched.
    if (season && !season.userVote) {
      const slots = s.selectedIds.slice(0, 10);
      const before = season.draftVote?.rankingSlots;
      season.draftVote = { rankingSlots: slots, updatedAt: at };
      // The awards are marked dirty just when the slots differ from the previous draft, so paging
      // or filtering does not count as a change. A first draft counts even when its slots are
      // empty.
      if (!Array.isArray(before) || before.join('|') !== slots.join('|')) markAwardsDirty(DataStore, 'ballonDor:draft');
    }
  } catch { /* the render goes on with the working state */ }
}

/** Where a ballot is restored from: the app run's copy, else the season's draft. */
interface BallotSource { slots: readonly unknown[]; query?: unknown; position?: unknown; sort?: unknown; page?: unknown }

/**
 * Puts the ids back as stored; their check against the shortlist is left to
 * sanitizeBallonDorSlots.
 */
export function restoreBallonDorBallot(model: BallonDorViewModel): void {
  try {
    if (!(model.awardYear > 0)) return;
    const copy = storeCopy();
    // a draft of an older save keeps its slots under `ranking`
    const draft: unknown = getBallonDorSeason(model)?.draftVote;
    // The run's copy wins if it belongs to the same award year. A draft holds slots alone, so
    // restoring from it leaves the search, filter, sort order and page as they are.
    const source: BallotSource | null = copy && copy.awardYear === model.awardYear
      ? { ...copy, slots: copy.selectedIds }
      : isRecord(draft) ? { slots: Array.isArray(draft.rankingSlots) ? draft.rankingSlots : Array.isArray(draft.ranking) ? draft.ranking : [] } : null;
    if (!source) return;
    const s = ballonDorViewState;
    s.selectedIds = BALLON_DOR_POINTS.map((_, k) => toText(source.slots[k]));
    if (typeof source.query === 'string') s.query = source.query;
    if (typeof source.position === 'string') s.position = source.position || 'all';
    if (typeof source.sort === 'string') s.sort = source.sort || 'score';
    // Number.isFinite does not convert, so a page stored as text is ignored; 0 or less becomes
    // page 1.
    if (Number.isFinite(source.page)) s.page = Math.max(1, Number(source.page));
  } catch { /* nothing restored */ }
}

// ---------------------------------------------------------------- statistics and order

const statsCache = new Map<string, CandidateStats>();
function squadsOf(): SquadsByClub {
  return DataStore.squadsByClub ?? DataStore.playersByClub ?? {};
}

/** The candidate's squad record, else a record built from the shortlist entry. */
export function findAwardCandidatePlayer(candidate: BallonDorCandidate): { player: UnknownRecord | null; clubId: string } {
  const id = toText(candidate.playerId);
  const clubId = toText(candidate.clubId);
  if (!id) return { player: null, clubId };
  const squads = squadsOf();
  const own = squads[clubId];
  // The club named on the shortlist is tried first; the walk over all squads below is for a player
  // who is now listed elsewhere, and it then returns the club he was found under.
  const hit = Array.isArray(own) ? own.find((p) => toText(p?.id) === id) : undefined;
  if (hit) return { player: hit, clubId };
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    const p = Array.isArray(list) ? list.find((x) => toText(x?.id) === id) : undefined;
    if (p) return { player: p, clubId: key || clubId || toText(p.clubId) };
  }
  const rating = candidate.rating ?? (candidate as UnknownRecord).overall ?? null;
  return {
    player: { id, clubId, fullName: toText(candidate.name), name: toText(candidate.name), nation: candidate.nation, position: candidate.position,
      overall: rating, rating, age: candidate.age ?? null, clubName: candidate.clubName },
    clubId,
  };
}

export function getBallonDorCandidateStats(candidate: BallonDorCandidate): CandidateStats {
  const id = toText(candidate.playerId);
  // With the career date in the key, the figures are worked out anew once the date moves on;
  // within one date the first result is reused. A candidate without an id is not cached.
  const key = `${toText(DataStore.career?.currentDate)}|${id}`;
  const hit = id ? statsCache.get(key) : undefined;
  if (hit) return hit;
  const totals = createEmptyAwardStats();
  const { player } = findAwardCandidatePlayer(candidate);
  if (isRecord(player)) {
    // The second record is read just when the first has no figures, so the two are not added
    // together.
    if (hasAnyStats(player.seasonStats)) addStatsToAwardTotals(totals, player.seasonStats);
    else if (hasAnyStats(player.currentSeasonStats)) addStatsToAwardTotals(totals, player.currentSeasonStats);
    accumulateAwardStats(totals, player.seasonStatsByCompetition);
    accumulateAwardStats(totals, player.currentSeasonStatsByCompetition);
  }
  // The shortlist's own figures step in when the squad data gave nothing but zeros.
  if (Object.values(totals).every((v) => v === 0) && hasAnyStats(candidate.stats)) addStatsToAwardTotals(totals, candidate.stats);
  const summary = toAwardStatsSummary(totals);
  if (id) {
    statsCache.set(key, summary);
    // A Map keeps insertion order, so the first key is the oldest entry: the 501st insert pushes
    // it out.
    if (statsCache.size > 500) statsCache.delete(statsCache.keys().next().value as string);
  }
  return summary;
}

const DEF = ['IV', 'CB', 'LV', 'RV', 'LB', 'RB', 'ZIV', 'LIV', 'RIV'];
const MID = ['ZM', 'DM', 'CM', 'ZDM', 'OM', 'ZOM', 'LM', 'RM', 'AM'];

/**
 * Codes match by the fragments they contain, which covers side variants: LZDM holds no defender
 * fragment but does hold DM, so it is mid. Defenders are tested first, and whatever matches
 * neither list, an empty position included, counts as att.
 */
export function ballonDorPositionGroup(position: unknown): 'gk' | 'def' | 'mid' | 'att' {
  const code = toText(position).toUpperCase();
  if (code === 'TW' || code === 'GK') return 'gk';
  if (DEF.some((f) => code.includes(f))) return 'def';
  if (MID.some((f) => code.includes(f))) return 'mid';
  return 'att';
}

/**
 * ß is replaced by hand because NFD does not split it: "Weiß" becomes "weiss", and a query typed
 * either way finds it.
 */
export const ballonDorSearchKey = (text: unknown): string =>
  toText(text).toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '');

const germanCollator = new Intl.Collator('de-DE');

/**
 * Works on a copy, since sort reorders in place and would change the model's own list.
 */
export function filterBallonDorCandidates(model: BallonDorViewModel): BallonDorCandidate[] {
  const s = ballonDorViewState;
  let list = model.candidates.slice();
  const q = ballonDorSearchKey(s.query).trim();
  // The fields are joined into one text, so a query may run from the end of the name into the
  // club. It must appear as one piece, not as scattered words.
  if (q) list = list.filter((c) => ballonDorSearchKey([c.name, c.clubName, c.nation, c.position, c.leagueName].join(' ')).includes(q));
  if (s.position !== 'all' && ['gk', 'def', 'mid', 'att'].includes(s.position)) list = list.filter((c) => ballonDorPositionGroup(c.position) === s.position);
  // The comparators ask for the same candidate many times during a sort; the cache answers the
  // repeats.
  const st = (c: BallonDorCandidate) => getBallonDorCandidateStats(c);
  const rating = (c: BallonDorCandidate) => Number(c.rating ?? (c as UnknownRecord).overall) || 0;
  const score = (c: BallonDorCandidate) => Number(c.score) || 0;
  const orders: Record<string, (a: BallonDorCandidate, b: BallonDorCandidate) => number> = {
    // A difference of 0 passes on to the next criterion. Equal ratings go by seed rank, lowest
    // first, and a missing rank counts as 999: rank 4 against none gives -995, so rank 4 leads.
    rating: (a, b) => rating(b) - rating(a) || (Number(a.seedRank) || 999) - (Number(b.seedRank) || 999),
    goals: (a, b) => st(b).goals - st(a).goals || score(b) - score(a),
    averageRating: (a, b) => st(b).avgRating - st(a).avgRating || st(b).games - st(a).games || score(b) - score(a),
    assists: (a, b) => st(b).assists - st(a).assists || score(b) - score(a),
    name: (a, b) => germanCollator.compare(toText(a.name), toText(b.name)),
  };
  // The score order has no entry above; it is the fallback, which an unknown sort name gets too.
  return list.sort(orders[s.sort] ?? ((a, b) => score(b) - score(a) || rating(b) - rating(a)));
}

/** The ten best by score (ties by rating), best in slot 1. */
export function autoFillBallonDorSlots(model: BallonDorViewModel): void {
  const best = model.candidates.slice().sort((a, b) => (Number(b.score) || 0) - (Number(a.score) || 0) || (Number(b.rating) || 0) - (Number(a.rating) || 0));
  // Replaces the whole ballot, earlier picks included. With seven candidates, slots 8 to 10 stay
  // empty.
  ballonDorViewState.selectedIds = BALLON_DOR_POINTS.map((_, k) => best[k]?.playerId ?? '');
}
