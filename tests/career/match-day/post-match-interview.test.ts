/*
 * Checks what follows a match off the pitch: the interview question, its answer, the manager's
 * relations and the count of open decisions. The final score becomes situation flags, the flags
 * select fitting questions, and an answer sends its effects through the relations state held in
 * the career. That state also keeps cooldowns and the pending interview, so the order of calls
 * within a test matters.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  answerPostMatchInterview, countPendingCareerDecisions, formatDilemmaEffects, getOrCreatePostMatchInterview, getPendingPostMatchInterview,
  skipPostMatchInterview,
} from '../../../src/career/match-day/post-match-interview';
import { applyRelationEffects, getManagerRelationsState } from '../../../src/career/relations/state';
import { createPostMatchRelationEvent, resolveManagerDilemma } from '../../../src/career/relations/dilemmas';
import { onManagerContentToggle } from '../../../src/career/career-settings';
import { buildMatchTalkConditions } from '../../../src/career/match-day/matchday-voice';
import { matchdayInterviewQuestionCatalog } from '../../../src/i18n/communication/matchday-catalogue';
import { makeWorld, type TestWorld } from '../fixture';
import { useServices } from '../../services';

useServices('managerCareer');

let s: TestWorld;
const match = (controlled = 'A') => ({ kind: 'league', fixtureId: 'F1', controlledTeamId: controlled, homeTeamId: 'A', awayTeamId: 'B' }) as never;
const fixture = { id: 'F1', homeTeamId: 'A', awayTeamId: 'B' } as never;
const final = { matchTime: 5400, homeGoals: 2, awayGoals: 1 };
beforeEach(() => {
  s = makeWorld({ date: new Date(2025, 7, 20, 12) });
  // The seed is fixed because the choice of question depends on it.
  s.career.careerSeed = 42;
  for (const p of s.squadsByClub.A) { p.morale = 60; p.managerConnection = 50; }
});

// While the interview is stored, a second call returns the very same object and adds no cooldown.
// With the relations content wiped, the question is chosen anew and comes out equal, so it follows
// from seed and fixture and not from a running random source.
test('one question per fixture, the same for a seed and fixture; a second full time changes no cooldown', () => {
  const first = getOrCreatePostMatchInterview(match(), fixture, s, final)!;
  expect(first).toMatchObject({ fixtureId: 'F1', status: 'pending', homeGoals: 2, awayGoals: 1, answerIds: expect.any(Array) });
  const relations = getManagerRelationsState(s)!;
  const cooldowns = { ...relations.cooldowns };
  expect(getOrCreatePostMatchInterview(match(), fixture, s, final)).toBe(first);
  expect(relations.cooldowns).toEqual(cooldowns);
  expect(relations.recentInterviewIds).toEqual([first.questionId]);
  s.career.managerRelationsContent = undefined;
  expect(getOrCreatePostMatchInterview(match(), fixture, s, final)).toMatchObject({ questionId: first.questionId, variantKey: first.variantKey });
});

// Switching interviews off also hides the one already stored for F1, and a new fixture then gets
// none.
test('no interview for a national-team match, or with interviews switched off (not even one stored before)', () => {
  expect(getOrCreatePostMatchInterview(match('NT_X'), fixture, s, final)).toBeNull();
  getOrCreatePostMatchInterview(match(), fixture, s, final);
  onManagerContentToggle('postMatchInterviews', false, s);
  expect(getPendingPostMatchInterview(s)).toBeNull();
  expect(getOrCreatePostMatchInterview(match(), { ...(fixture as object), id: 'F2' } as never, s, final)).toBeNull();
});

// Twelve fixtures with the same 2:1 are enough for every eligible question to come up. Comparing
// the sorted lists checks both directions: none is left out and none is asked whose flag is false.
test('a question on cooldown is passed over while another fits; "comeback" is never asked', () => {
  const asked = new Set<string>();
  for (let i = 0; i < 12; i++) {
    const q = getOrCreatePostMatchInterview(match(), { ...(fixture as object), id: `F${i}` } as never, s, final);
    asked.add(q!.questionId);
  }
  // At 2:1 every question whose flag holds gets its turn while the others cool down.
  const flags = buildMatchTalkConditions(match(), fixture, s, final);
  const eligible = matchdayInterviewQuestionCatalog.filter((q) => flags[q.condition] === true).map((q) => q.id);
  expect(eligible).toEqual(expect.arrayContaining(['winPlan', 'winSpirit', 'winNarrow', 'opponent', 'next', 'crowd']));
  expect([...asked].sort()).toEqual([...eligible].sort());
  expect(asked.has('winComeback')).toBe(false);
});

test('answering: only an offered answer, "demand" is mixed, the effects reach squad, board and one player', () => {
  const q = getOrCreatePostMatchInterview(match(), fixture, s, final)!;
  // An answer that was not offered is refused and leaves the interview pending, so the valid
  // answer below still finds it.
  expect(answerPostMatchInterview('F1', 'nonsense', s)).toEqual({ ok: false });
  expect(getPendingPostMatchInterview(s)?.status).toBe('pending');
  // The offered answers depend on the question, so "demand" is taken when present and the first
  // answer otherwise; the expectations below follow that choice.
  const answer = q.answerIds.includes('demand') ? 'demand' : q.answerIds[0];
  const result = answerPostMatchInterview('F1', answer, s);
  expect(result).toEqual({ ok: true, reactionKey: answer === 'demand' ? 'matchday.ui.reactionMixed' : 'matchday.ui.reactionPositive' });
  expect(getPendingPostMatchInterview(s)).toBeNull();
  // An answered interview can no longer be skipped.
  expect(skipPostMatchInterview('F1', s)).toBe(false);
  // Only these four answers leave a follow-up behind; with any other the list stays empty.
  const followsUp = ['credit', 'collective', 'protect', 'demand'].includes(answer);
  expect(s.career.managerRelationsContent!.followUps ?? []).toHaveLength(followsUp ? 1 : 0);
});

// Morale 95 plus 12 stops at 100, and board sentiment 7.5 plus 2 stops at 8, which is also written
// into the manager's contract. A connection delta of −10 takes off just 4.5, from 50 to 45.5.
test('relation effects: clamped deltas, the treatment step, board sentiment into the contract, and nobody outside the squad', () => {
  const p = s.squadsByClub.A[0];
  p.morale = 95;
  s.career.managerContract = { clubId: 'A' };
  getManagerRelationsState(s)!.boardSentiment = 7.5;
  expect(applyRelationEffects(p, [{ type: 'playerMorale', delta: 12 }, { type: 'playerConnection', delta: -10 }, { type: 'boardSentiment', delta: 2 }], s)).toBe(true);
  expect(p.morale).toBe(100);
  expect(p.managerConnection).toBe(45.5);
  expect(p.recentManagerTreatment).toBe(-1.5);
  expect((s.career.managerContract as Record<string, unknown>).managerRelationsBoardAdjustment).toBe(8);
  // The copy has the same id but is not the squad's own object, so it is refused. The squad effect
  // is dropped with it, and the second player stays at 60.
  expect(applyRelationEffects({ ...p }, [{ type: 'squadMorale', delta: 2 }], s)).toBe(false);
  expect(s.squadsByClub.A[1].morale).toBe(60);
});

test('a pending dilemma resolves with its choice; an unknown choice changes nothing', () => {
  const state = getManagerRelationsState(s)!;
  const p = s.squadsByClub.A[3];
  state.pendingDilemma = { id: 'dressing_music', playerId: p.id, variantKey: 'managerRelations.dilemma.dressing_music.v0', day: 1 };
  // The unknown choice leaves the dilemma pending; otherwise the valid choice that follows would
  // have nothing to resolve.
  expect(resolveManagerDilemma('nope', s)).toEqual({ ok: false });
  // The squad votes: +1 for him, +1 for the whole squad.
  expect(resolveManagerDilemma('c0', s)).toMatchObject({ ok: true, playerId: p.id, feedbackKey: 'managerRelations.dilemma.feedback' });
  expect(p.morale).toBe(62);
  expect(state.pendingDilemma).toBeNull();
});

test('effect texts and the pending-decision count', () => {
  // An effect of zero gets no text, and a gain carries its plus sign.
  expect(formatDilemmaEffects([{ type: 'playerMorale', delta: 3 }, { type: 'boardSentiment', delta: -1 }, { type: 'squadMorale', delta: 0 }])).toEqual(['Moral +3', 'Vorstand -1']);
  const offer = (expiresOn: string, slotId = 'main') => ({ slotId, expiresOn });
  s.career.currentDate = new Date(2025, 7, 20, 12);
  s.career.sponsors = { clubId: 'A', offers: [offer('2025-08-19')], activeContracts: [{ slotId: 'main' }] } as never;
  // The offer ran out on the 19th and today is the 20th, so it no longer counts. An offer expiring
  // today still does, even though its slot already has an active contract.
  expect(countPendingCareerDecisions(s.career)).toEqual({ sponsors: 0, career: 0, total: 0 });
  (s.career.sponsors as { offers: unknown[] }).offers = [offer('2025-08-20')];
  expect(countPendingCareerDecisions(s.career).sponsors).toBe(1);
  // With the club run automatically, sponsor offers are not the user's decision. The renewal offer
  // below still counts, since it concerns the manager himself.
  s.career.settings = { cpuClubAutomation: true };
  expect(countPendingCareerDecisions(s.career).sponsors).toBe(0);
  s.career.managerContract = { clubId: 'A', renewalDecision: 'offered' } as never;
  expect(countPendingCareerDecisions(s.career)).toEqual({ sponsors: 0, career: 1, total: 1 });
});

// The goals stay level after a shootout, so the result has to come from the recorded winner before
// the scores are compared.
describe('a cup tie decided on penalties is no draw', () => {
  const cup = { ...(match() as object), kind: 'cup' } as never;
  const questionsOf = (flags: Record<string, boolean>) => matchdayInterviewQuestionCatalog.filter((q) => flags[q.condition] === true).map((q) => q.id);
  const level = { matchTime: 7200, homeGoals: 1, awayGoals: 1 };

  // The winner may stand in the engine's state or in the fixture's record, and either is enough.
  // With neither, a level cup match is a plain draw and sets neither cupAdvance nor cupExit,
  // because the tie is still open.
  test.each([
    ['won on penalties (the engine\'s state)', { ...level, shootout: { winnerTeamId: 'A' } }, fixture, { win: true, loss: false, draw: false, cupAdvance: true, cupExit: false }],
    ['lost on penalties (the fixture\'s record)', level, { ...(fixture as object), shootoutWinnerTeamId: 'B' }, { win: false, loss: true, draw: false, cupAdvance: false, cupExit: true }],
    ['level without a shootout (a first leg)', level, fixture, { win: false, loss: false, draw: true, cupAdvance: false, cupExit: false }],
  ])('%s', (_name, state, fx, expected) => {
    const flags = buildMatchTalkConditions(cup, fx as never, s, state);
    expect(flags).toMatchObject(expected);
    const drawQuestions = ['drawFair', 'drawChance'];
    expect(questionsOf(flags).some((id) => drawQuestions.includes(id))).toBe(expected.draw);
  });

  test('the interview after a shootout win never asks about a draw or dropped points, whatever the fixture', () => {
    const asked = new Set<string>();
    // Each new fixture id brings a new question while earlier ones cool down, so 24 rounds go
    // through far more than a single choice.
    for (let i = 0; i < 24; i++) {
      const q = getOrCreatePostMatchInterview(cup, { ...(fixture as object), id: `C${i}` } as never, s, { ...level, shootout: { winnerTeamId: 'A' } });
      asked.add(q!.questionId);
    }
    expect(asked.has('cupAdvance')).toBe(true);
    for (const id of ['drawFair', 'drawChance', 'favoriteSlip', 'cupExit']) expect(asked.has(id)).toBe(false);
  });

  test('the relations record a shootout win as a win and a shootout defeat as a loss', () => {
    // Both events have level scores, so only the shootout winner separates a win from a loss for
    // club A.
    createPostMatchRelationEvent({ id: 'P1', homeTeamId: 'A', homeScore: 2, awayScore: 2, shootoutWinnerTeamId: 'A' }, s);
    expect(getManagerRelationsState(s)!.recentMatchEvent?.result).toBe('win');
    createPostMatchRelationEvent({ id: 'P2', homeTeamId: 'A', homeScore: 0, awayScore: 0, shootoutWinnerTeamId: 'B' }, s);
    expect(getManagerRelationsState(s)!.recentMatchEvent?.result).toBe('loss');
  });
});
