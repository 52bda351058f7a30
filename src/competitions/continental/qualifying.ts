// The qualifying rounds of a continental cup: two-leg ties with byes for the
// best-rated clubs so that exactly the planned number goes through, each round
// drawn a week after the last one, until the qualifiers join the main stage.

import { fnv1a32, mulberry32, type SeededRng } from '../../base/seed';
import { toDate } from '../../base/dates';
import { toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { Fixture, KnockoutTie } from '../../base/types/fixture';
import type { InternationalFixture, InternationalState } from '../../base/types/international';
import { now } from '../../platform/index';
import { createTwoLegKnockout } from '../knockout-ties';
import type { CoefficientSlice } from './coefficient-core';
import { isPlayedWithScore } from './calendar';
import { checkDomesticCupConflicts, createCompetitionRng, markInternationalDirty } from './season-support';
import { logger } from '../../platform/logger';

/**
 * Runs a cup's qualifying from one round to the next. completeQualifyingRound is the driver: it
 * collects the legs of the current round, has each tie summed and decided, and then either draws
 * the next round or fills the main stage. It changes nothing in the round's number or field until
 * all ties have two played legs, so it can be called again and again while matches are still open.
 * Progress lives in the qualifying record of the competition, and new fixtures go into the shared
 * international list.
 */
const DAY = 86_400_000;

/**
 * Clubs in byeTeamIds go through without a match and appear in no tie; advancingTarget is the
 * number the draw was asked to let through.
 */
export interface QualifyingDraw { fixtures: Fixture[]; ties: KnockoutTie[]; byeTeamIds: string[]; advancingTarget: number }

/**
 * Each tie removes one club, so getting from count to n takes count - n ties. With 12 clubs and a
 * target of 8, 4 ties need 8 clubs, and the 4 best-rated get byes: 4 winners and 4 byes make 8.
 * Without a target, half the field goes through.
 */
export function drawQualifyingRound(clubs: readonly Club[], options: { competition: string; stage: string; startDate: Date; leg2Days?: number; rng: SeededRng; nextTeamCount?: number }): QualifyingDraw {
  const list = clubs.filter((c) => c && toText(c.id));
  const count = list.length;
  const n = Math.min(count, Math.max(0, Math.trunc(options.nextTeamCount ?? Math.floor(count / 2))));
  // Nobody has to be knocked out, so all clubs get byes and no fixtures are made.
  if (count === 0 || n >= count) return { fixtures: [], ties: [], byeTeamIds: list.map((c) => toText(c.id)), advancingTarget: n || count };
  // When more than half would have to go, everyone plays and there are more winners than asked
  // for: 12 clubs with a target of 4 give 6. completeQualifyingRound cuts the surplus afterwards.
  const playing = Math.min(count, 2 * (count - n));
  const byes = count - playing;
  const sorted = [...list].sort((a, b) => (Number(b.rating) || 0) - (Number(a.rating) || 0) || toText(a.id).localeCompare(toText(b.id)));
  const { fixtures, ties } = createTwoLegKnockout(sorted.slice(byes), {
    competition: options.competition, stage: options.stage, startDate: options.startDate, leg2Days: options.leg2Days ?? 7, rng: options.rng,
  });
  return { fixtures, ties, byeTeamIds: sorted.slice(0, byes).map((c) => toText(c.id)), advancingTarget: n };
}


/**
 * Adds up both legs from the view of team A and returns null until two of them have been played.
 * If a legs map is passed, a tie missing from it counts as having no legs, and the full fixture
 * list is not searched.
 */
export function sumQualifyingTieAggregate(intl: InternationalState, tie: KnockoutTie, legsByTie?: Map<string, InternationalFixture[]>): { goalsA: number; goalsB: number; shootoutWinnerTeamId: string | null } | null {
  const legs = (legsByTie?.get(tie.tieId) ?? (legsByTie ? [] : (intl.fixtures ?? []).filter((f) => f.tieId === tie.tieId))).filter(isPlayedWithScore);
  if (legs.length < 2) return null;
  let goalsA = 0;
  let goalsB = 0;
  let shootoutWinnerTeamId: string | null = null;
  for (const f of legs) {
    // The sides swap between the legs. If A wins 2:1 at home and loses 0:1 away, the total is 2:2.
    if (f.homeTeamId === tie.teamAId) { goalsA += f.homeScore; goalsB += f.awayScore; } else { goalsA += f.awayScore; goalsB += f.homeScore; }
    if (f.shootoutWinnerTeamId) shootoutWinnerTeamId = toText(f.shootoutWinnerTeamId);
  }
  return { goalsA, goalsB, shootoutWinnerTeamId };
}

/**
 * Goes from aggregate to shoot-out to club rating, with 50 for a missing rating, and last to a
 * seeded coin. There is no away-goals step.
 */
export function decideQualifyingTieWinner(store: CoefficientSlice, code: string, stage: string, tie: KnockoutTie, agg: { goalsA: number; goalsB: number; shootoutWinnerTeamId: string | null }, clubById: Map<string, Club>): string {
  if (agg.goalsA !== agg.goalsB) return agg.goalsA > agg.goalsB ? tie.teamAId : tie.teamBId;
  if (agg.shootoutWinnerTeamId) return agg.shootoutWinnerTeamId;
  const ra = Number(clubById.get(tie.teamAId)?.rating ?? 50);
  const rb = Number(clubById.get(tie.teamBId)?.rating ?? 50);
  if (ra !== rb) return ra > rb ? tie.teamAId : tie.teamBId;
  const seed = Number(store.career?.careerSeed) || 0;
  // The seed combines the career seed with cup, stage and tie, so deciding the same tie again
  // gives the same winner. The shift keeps the sum an unsigned 32-bit number.
  const coin = mulberry32((seed + fnv1a32([code, stage, tie.tieId].join('|'))) >>> 0)();
  return coin < 0.5 ? tie.teamAId : tie.teamBId;
}

/**
 * Returns true only when the state has moved on, either to a new round or to the finished field;
 * false means nothing to do yet.
 */
export function completeQualifyingRound(store: CoefficientSlice, code: string, clubById: Map<string, Club>): boolean {
  const intl: InternationalState | null | undefined = store.career?.international;
  const comp = intl?.competitions?.[code];
  const q = comp?.qualifying;
  if (!intl || !q || q.finished === true) return false;
  const r = Number(q.currentRound) || 1;
  const stage = `Q${r}`;
  const ties = Array.isArray(q.ties) ? q.ties : [];
  const byes = Array.isArray(q.byeTeamIds) ? q.byeTeamIds : [];
  if (!ties.length && !byes.length) return false;
  const winners: string[] = [];
  const legsByTie = new Map<string, InternationalFixture[]>();
  const fixtures = intl.fixtures ??= [];
  for (const f of fixtures) {
    // Legs are grouped once for the whole round, which saves searching all fixtures for each tie.
    if (f?.competition !== code || f.stage !== stage || !f.tieId) continue;
    (legsByTie.get(f.tieId) ?? legsByTie.set(f.tieId, []).get(f.tieId))?.push(f);
  }
  for (const tie of ties) {
    const agg = sumQualifyingTieAggregate(intl, tie, legsByTie);
    // One open tie stops the whole round. Winners already written to earlier ties stay there and
    // are worked out again on the next call.
    if (!agg) return false;
    const w = decideQualifyingTieWinner(store, code, stage, tie, agg, clubById);
    tie.winnerTeamId = w;
    winners.push(w);
  }
  // Byes come before winners, so a cut to the round size hits the winners at the end first.
  const advancing = [...new Set([...byes, ...winners])];
  // Rounds count from 1 but the array from 0, so index r is the size of the next round. With sizes
  // 16, 12 and 8, after Q1 the next field is 12 and the draw aims for 8. Zero or no entry means
  // that this was the last round.
  const next = Math.max(0, Math.trunc(Number(q.rounds?.[r])) || 0);
  // Without a stored target, the qualifiers fill what the direct clubs leave open: 32 places with
  // 22 direct clubs need 10.
  const target = Number.isFinite(q.finalQualifierTarget) ? Number(q.finalQualifierTarget) : Math.max(0, Number(comp.groupStageTarget) - (comp.directTeamIds?.length ?? 0));
  if (next === 0) {
    const qualifiers = target > 0 ? advancing.slice(0, target) : advancing;
    // Direct clubs stand first and so keep their places if the list is cut. A group stage target
    // of 0 or none leaves the list whole.
    comp.groupStageTeamIds = [...(comp.directTeamIds ?? []), ...qualifiers].slice(0, Number(comp.groupStageTarget) || undefined);
    Object.assign(q, { finished: true, ties: [], byeTeamIds: [], initialTeamIds: qualifiers });
    logger.debug(`✅ ${code} Quali fertig. Gruppenphase Teams:`, comp.groupStageTeamIds.length);
    markInternationalDirty(store, `qualifying:${code}`);
    return true;
  }
  // Ids that no longer belong to a known club are dropped, so the field can be smaller than
  // planned.
  const field = advancing.slice(0, next).map((id) => clubById.get(id)).filter((c): c is Club => !!c);
  const latest = fixtures.filter((f) => f.competition === code && f.stage === stage).reduce((m: number, f) => Math.max(m, toDate(f.date)?.getTime() ?? 0), 0);
  // A round made up only of byes has no fixtures and so no latest date; the next one then starts a
  // week from now.
  const start = new Date((latest || now()) + 7 * DAY);
  const nextStage = `Q${r + 1}`;
  const goThrough = Number(q.rounds?.[r + 1]) > 0 ? Number(q.rounds[r + 1]) : target;
  const draw = drawQualifyingRound(field, {
    competition: code, stage: nextStage, startDate: start, leg2Days: 7, rng: createCompetitionRng(store, `${code}_Q${r + 1}`), nextTeamCount: goThrough,
  });
  // The conflict check receives only the store, so the new fixtures have to be in its list before
  // it runs.
  fixtures.push(...draw.fixtures);
  checkDomesticCupConflicts(store);
  Object.assign(q, { currentRound: r + 1, initialTeamIds: field.map((c) => toText(c.id)), ties: draw.ties, byeTeamIds: draw.byeTeamIds });
  logger.debug(`✅ ${code} ${stage} fertig -> ${nextStage} generiert:`, { fixtures: draw.fixtures.length, byes: draw.byeTeamIds.length, field: field.length, target: goThrough });
  markInternationalDirty(store, `qualifying:${code}:${nextStage}`);
  return true;
}
