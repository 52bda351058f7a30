// The post-match interview of the managed club: one seeded question per
// fixture, chosen by the match situation, cooldowns and recent questions; its
// answer moves the squad, the board and one player. Also the texts of dilemma
// effects and the count of career decisions waiting.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import { ensureCareerSeed } from '../../base/seed';
import { toDayKey } from '../../base/dates';
import type { Career } from '../../base/types/career';
import type { PostMatchInterview } from '../../base/types/manager';
import type { CurrentMatch, Fixture } from '../../base/types/fixture';
import type { MatchdayEffect, MatchdayQuestion } from '../relations/service-contract';
import { applyRelationEffects, getManagerRelationsState, isManagerContentEnabled, type RelationsState } from '../relations/state';
import { scheduleChatFollowUp } from '../relations/chats';
import { toRelationDayIndex } from '../../world/relations/relation-fields';
import { getManagedSquad } from '../squad-neighbours';
import { buildMatchTalkConditions, hashMatchdayText, type TalkStateInput } from './matchday-voice';
import { matchdayCatalogue, matchdayText } from './matchday-texts';
import { isSameTeamId } from '../../base/ids';



const text = (v: unknown): string => toText(v).trim();
/**
 * Giving one of these answers also books a chat with the picked player two days later; any other
 * answer has only its catalogue effects.
 */
const FOLLOW_UP_ANSWERS = new Set(['credit', 'collective', 'protect', 'demand']);
/**
 * Cap on stored interviews of every status, applied after the pruning by age.
 */
const MAX_STORED = 80;
/**
 * Length of the list of recently asked question ids; a question still on it scores far lower but
 * is not ruled out.
 */
const RECENT_KEPT = 28;
/**
 * A question asked on day 100 stores 135 as its next free day, so it is held back through day 134
 * and free again on day 135.
 */
const COOLDOWN_DAYS = 35;
const PRUNE_AFTER_DAYS = 300;

/**
 * Hands out the live map inside the relations state, so adding or deleting entries on the result
 * changes the state itself. Anything stored there that is not a record is replaced by an empty map
 * first.
 */
function interviews(state: RelationsState): Record<string, PostMatchInterview> {
  if (!isRecord(state.interviewsByFixture)) state.interviewsByFixture = {};
  return state.interviewsByFixture as unknown as Record<string, PostMatchInterview>;
}

/**
 * The first finite number wins and 0 is a valid one, so goals(0, 3) is 0 while goals(undefined, 3)
 * is 3. Numeric strings are passed over; with no number at all the result is 0.
 */
function goals(v: unknown, ...more: unknown[]): number {
  for (const x of [v, ...more]) if (typeof x === 'number' && Number.isFinite(x)) return x;
  return 0;
}

/** The fixture's interview, created at full time of a managed club's match; null when none is asked. */
export function getOrCreatePostMatchInterview(
  match: CurrentMatch | null | undefined, fixture: Fixture | null | undefined, store: DataStoreRecord, finalState: TalkStateInput = {},
): PostMatchInterview | null {
  if (!isManagerContentEnabled(store, 'postMatchInterviews')) return null;
  // Without a controlled team on the match the career's club stands in. A controlled team other
  // than that club, such as a national team, gets no interview.
  const controlled = text(match?.controlledTeamId) || text(store.career?.clubId);
  if (!isSameTeamId(controlled, store.career?.clubId)) return null;
  const state = getManagerRelationsState(store);
  const key = text(fixture?.id) || text(match?.fixtureId);
  if (!state || !key) return null;
  const stored = interviews(state);
  // Returned whatever its status, so repeated calls for one fixture neither draw a second question
  // nor extend a cooldown, and an answered or skipped interview is not reopened.
  if (stored[key]) return stored[key];
  const conditions = buildMatchTalkConditions(match, fixture, store, finalState);
  const day = toRelationDayIndex(store.career?.currentDate);
  const eligible = matchdayCatalogue().questions.filter((q) => conditions[q.condition] === true);
  if (!eligible.length) return null;
  // A question never asked has no entry and counts as free from day 0. If every eligible question
  // is still cooling down, the next line ignores the cooldowns rather than asking nothing.
  const offCooldown = eligible.filter((q) => day >= (Number(state.cooldowns[`interview:${q.id}`]) || 0));
  const candidates = offCooldown.length ? offCooldown : eligible;
  const seed = ensureCareerSeed(store.career);
  let best: MatchdayQuestion | null = null;
  let bestScore = -Infinity;
  for (const q of candidates) {
    // The draw is a hash of career seed, fixture and question id instead of a random number, so
    // the same inputs give the same scores. Damping then shifts the odds: a raw 1000 becomes 120
    // for a recent question, 300 for a default one and 36 for one that is both.
    let score = hashMatchdayText([seed, key, q.id].join('|'));
    if (state.recentInterviewIds.includes(q.id)) score *= 0.12;
    if (q.condition === 'default') score *= 0.3;
    if (score > bestScore) { best = q; bestScore = score; }
  }
  if (!best) return null;
  // The wording is picked by a second hash without the career seed, so it depends on fixture and
  // question alone. The index is taken modulo the list's length, so a question needs at least one
  // variant.
  const variantKey = best.variants[hashMatchdayText([key, best.id, 'variant'].join('|')) % best.variants.length];
  const interview: PostMatchInterview = {
    fixtureId: key, questionId: best.id, variantKey, answerIds: [...best.answers], day, status: 'pending',
    homeTeamId: text(fixture?.homeTeamId ?? match?.homeTeamId), awayTeamId: text(fixture?.awayTeamId ?? match?.awayTeamId),
    homeGoals: goals(finalState.homeGoals, fixture?.homeScore), awayGoals: goals(finalState.awayGoals, fixture?.awayScore),
  };
  // Only answered interviews age out. On day 400 one answered for day 99 goes and one for day 100
  // stays; pending and skipped ones remain until the cap reaches them.
  for (const [id, entry] of Object.entries(stored)) {
    if (entry?.status === 'answered' && Number(entry.day) < day - PRUNE_AFTER_DAYS) delete stored[id];
  }
  stored[key] = interview;
  const keys = Object.keys(stored);
  // The key list is taken once, so i counts the deletions: with 82 keys the first two go and 80
  // remain.
  for (let i = 0; keys.length - i > MAX_STORED; i++) delete stored[keys[i]];
  // Filtering the id out before appending it keeps the list free of duplicates and moves a
  // repeated question to the newest place.
  state.recentInterviewIds = [...state.recentInterviewIds.filter((id) => id !== best.id), best.id].slice(-RECENT_KEPT);
  state.cooldowns[`interview:${best.id}`] = day + COOLDOWN_DAYS;
  return interview;
}

/** A pending interview gets its question's answers from the catalogue; any other stays as it is. */
export function attachInterviewAnswers(interview: PostMatchInterview): PostMatchInterview {
  if (interview?.status !== 'pending') return interview;
  const question = matchdayCatalogue().questions.find((q) => q.id === interview.questionId);
  // The array is copied so the interview never shares the catalogue's own list. A question that
  // has left the catalogue keeps the answer ids stored with the interview.
  if (question) interview.answerIds = [...question.answers];
  return interview;
}

/**
 * Takes the first pending entry in the map's order and refreshes its answers in place, so the
 * stored interview changes too.
 */
export function getPendingPostMatchInterview(store: DataStoreRecord): PostMatchInterview | null {
  if (!isManagerContentEnabled(store, 'postMatchInterviews')) return null;
  const state = getManagerRelationsState(store);
  if (!state) return null;
  const pending = Object.values(interviews(state)).find((i) => i?.status === 'pending');
  return pending ? attachInterviewAnswers(pending) : null;
}

export type InterviewAnswer = { ok: true; reactionKey: string } | { ok: false };

/**
 * All checks come before the first effect, so a refused answer leaves the interview pending and it
 * can be answered again. An empty squad is refused as well, since the effects need a player to be
 * applied through.
 */
export function answerPostMatchInterview(fixtureId: unknown, answerId: string, store: DataStoreRecord): InterviewAnswer {
  const state = getManagerRelationsState(store);
  const interview = state ? interviews(state)[text(fixtureId)] : undefined;
  if (!interview || interview.status !== 'pending') return { ok: false };
  attachInterviewAnswers(interview);
  const answer = matchdayCatalogue().answers[answerId];
  const squad = getManagedSquad(store);
  // Being in the catalogue is not enough: the answer must also belong to this interview's
  // question.
  if (!interview.answerIds.includes(answerId) || !answer || !squad.length) return { ok: false };
  const own: MatchdayEffect[] = [];
  const personal: MatchdayEffect[] = [];
  // Connection effects go to one picked player; the rest are applied in a single call through the
  // squad's first entry.
  for (const e of answer.effects) (e.type === 'playerConnection' ? personal : own).push(e);
  applyRelationEffects(squad[0], own, store);
  // Picked by hash, so the same fixture, answer and squad order lead to the same player: a hash of
  // 57 in a squad of 25 gives index 7.
  const player = squad[hashMatchdayText([interview.fixtureId, answerId, 'player'].join('|')) % squad.length];
  if (personal.length) applyRelationEffects(player, personal, store);
  if (FOLLOW_UP_ANSWERS.has(answerId)) {
    scheduleChatFollowUp(player, `matchday.answer.${answerId}`, toRelationDayIndex(store.career?.currentDate) + 2, store);
  }
  // Leaving the pending status is what blocks a second call from applying the effects again.
  interview.status = 'answered';
  interview.answerId = answerId;
  interview.reactionKey = answerId === 'demand' ? 'matchday.ui.reactionMixed' : 'matchday.ui.reactionPositive';
  return { ok: true, reactionKey: interview.reactionKey };
}

/**
 * Closes a pending interview without any effect. The question's cooldown and its place in the
 * recent list stay as they were set on creation.
 */
export function skipPostMatchInterview(fixtureId: unknown, store: DataStoreRecord): boolean {
  const state = getManagerRelationsState(store);
  const interview = state ? interviews(state)[text(fixtureId)] : undefined;
  if (!interview || interview.status !== 'pending') return false;
  interview.status = 'skipped';
  return true;
}

const EFFECT_LABELS: Readonly<Record<string, string>> = {
  playerMorale: 'matchday.ui.dilemmaMorale',
  playerConnection: 'matchday.ui.dilemmaConnection',
  squadMorale: 'matchday.ui.dilemmaTeam',
  boardSentiment: 'matchday.ui.dilemmaBoard',
};

/** One text per effect with a non-zero delta: its label, a blank and the signed delta. */
export function formatDilemmaEffects(effects: readonly MatchdayEffect[] | null | undefined): string[] {
  const out: string[] = [];
  for (const e of effects ?? []) {
    const d = e?.delta;
    if (typeof d !== 'number' || !Number.isFinite(d) || d === 0) continue;
    // Only the plus is added by hand, as a negative number brings its own sign: 3 reads "+3" and
    // -2 reads "-2". An effect type without a label falls back to the no-change text.
    out.push(`${matchdayText(EFFECT_LABELS[e.type] ?? 'matchday.ui.dilemmaNoChange')} ${d > 0 ? '+' : ''}${d}`);
  }
  return out;
}

/**
 * Both parts are flags of 0 or 1 rather than numbers of offers, so total runs from 0 to 2.
 */
export interface PendingDecisionCount { sponsors: number; career: number; total: number }

function offerCounts(offer: unknown, today: string, automation: boolean, takenSlots: Set<string>): boolean {
  if (!isRecord(offer)) return false;
  const expires = text(offer.expiresOn).slice(0, 10);
  // Day keys are compared as text, which is right as long as both are written year first. An offer
  // still counts on its expiry day, and one without a date, or a career without one, skips the
  // check.
  if (expires && today && expires < today) return false;
  // With automation on, an offer for a slot that already has an active contract is no decision for
  // the user and is left out.
  return !(automation && takenSlots.has(text(offer.slotId)));
}

export function countPendingCareerDecisions(career: Career | null | undefined): PendingDecisionCount {
  const clubId = text(career?.clubId);
  const sponsors = isRecord(career?.sponsors) ? career.sponsors : null;
  let sponsorCount = 0;
  // Sponsor data that belongs to another club than the current one counts for nothing.
  if (clubId && sponsors && text(sponsors.clubId) === clubId) {
    const today = career?.currentDate ? toDayKey(career.currentDate) : '';
    const automation = career?.settings?.cpuClubAutomation === true;
    const taken = new Set((Array.isArray(sponsors.activeContracts) ? sponsors.activeContracts : []).map((c) => text((c as { slotId?: unknown })?.slotId)));
    const offers = Array.isArray(sponsors.offers) ? sponsors.offers : [];
    sponsorCount = offers.some((o) => offerCounts(o, today, automation, taken)) ? 1 : 0;
  }
  const club = career?.managerContract as { clubId?: unknown; renewalDecision?: unknown } | null | undefined;
  const nt = career?.nationalTeamContract as { nationalTeamId?: unknown; teamId?: unknown; renewalDecision?: unknown } | null | undefined;
  const clubOffered = !!clubId && text(club?.clubId) === clubId && club?.renewalDecision === 'offered';
  const ntId = text(career?.nationalTeamId);
  const ntOffered = !!ntId && text(nt?.nationalTeamId ?? nt?.teamId) === ntId && nt?.renewalDecision === 'offered';
  // Club and national team renewals share one flag, so two open offers still count as one.
  const careerCount = clubOffered || ntOffered ? 1 : 0;
  return { sponsors: sponsorCount, career: careerCount, total: sponsorCount + careerCount };
}
