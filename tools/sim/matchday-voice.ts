// The match-day voice by its check values: the modifier of a talk and its fade,
// the shout limits, the end of the match as squad morale, and the seeded
// post-match interview question.
import type { SimCommand } from '../sim-commands';
import { DataStore } from '../../src/base/state';
import { createIdRecord } from '../../src/base/utils';
import type { Player } from '../../src/base/types/player';
import { buildSeededSquad } from '../../src/match/seeded-squads';
import {
  applyMentalDelta, applyTeamTalk, buildMatchTalkConditions, computeMentalModifier, createMatchdayVoiceState, endMatchdayVoice,
  performTouchlineShout,
} from '../../src/career/match-day/matchday-voice';
import type { MatchdayVoiceState } from '../../src/base/types/fixture';
import { formatDilemmaEffects, getOrCreatePostMatchInterview } from '../../src/career/match-day/post-match-interview';

const fmt = (v: number, digits = 5): string => (Object.is(v, -0) ? 0 : v).toFixed(digits);

/**
 * The expected text is only printed beside the value, never compared with it, so a mismatch shows
 * up to the reader alone.
 */
function line(label: string, value: string, expected: string): void {
  console.log(`${label.padEnd(58)} ${value.padEnd(14)} (expected ${expected})`);
}

/**
 * Fills the shared DataStore and returns the array held under squadsByClub.H itself, so a morale
 * set through the result is also what the match-day functions find in the store.
 */
function world(seed: number): Player[] {
  const s = DataStore;
  const clubs = [{ id: 'H', name: 'Heim', league: 'Sim', rating: 66 }, { id: 'A', name: 'Gast', league: 'Sim', rating: 64 }];
  s.clubs = clubs as never;
  s.squadsByClub = createIdRecord();
  for (const c of clubs) s.squadsByClub[c.id] = buildSeededSquad(c, `voice-${seed}-${c.id}`) as never;
  const squad = s.squadsByClub.H as Player[];
  for (const p of squad) { p.morale = 60; p.managerConnection = 50; }
  s.career = { clubId: 'H', leagueName: 'Sim', currentDate: new Date(2025, 8, 13, 12), careerSeed: seed, settings: {} } as never;
  return squad;
}

const voice: SimCommand = {
  summary: 'prints the check values of the match-day voice: talk modifier and fade, shout limits, match end morale, interview question (--seed)',
  run(args) {
    const seed = Number(args.get('seed') ?? 42);
    const squad = world(seed);
    const state = createMatchdayVoiceState('F1');
    // Connection 50 is expected to scale every delta by 0.7: 2 becomes 1.40, -1 becomes -0.70 and
    // 1 becomes 0.70.
    applyMentalDelta(state, [2, 2, -1, 1, 0], 50);
    const m = state.mental;
    line('talk 2, 2, −1, 1, 0 at connection 50: mental values', [m.motivation, m.focus, m.pressure, m.confidence, m.urgency].map((v) => fmt(v, 2)).join(' '), '1.40 1.40 -0.70 0.70 0.00');
    line('  modifier at minute 0', fmt(computeMentalModifier(state, 0)), '0.01008');
    line('  modifier at minute 45', fmt(computeMentalModifier(state, 45)), 'about 0.00695');
    const talk = createMatchdayVoiceState('F1');
    const conditions = buildMatchTalkConditions({ kind: 'league', controlledTeamId: 'H', homeTeamId: 'H', awayTeamId: 'A' } as never, { id: 'F1', homeTeamId: 'H', awayTeamId: 'A' } as never, DataStore);
    // Same five deltas and same connection as the direct call above, so both paths should reach
    // 0.01008. The second attempt has to reuse this state, since a fresh one holds no earlier
    // talk.
    const given = applyTeamTalk(talk, 'steady', conditions, 50);
    line('catalogue talk "steady" (2, 2, −1, 1, 0) before kick-off', given.ok ? fmt(given.modifier) : 'refused', '0.01008');
    line('  a second talk in the same match', applyTeamTalk(talk, 'steady', conditions, 50).ok ? 'accepted' : 'refused', 'refused');
    const pressure = createMatchdayVoiceState('F1');
    // Writing the field directly bypasses the connection scale, so the full 8 counts. The expected
    // values stop at the same distance on both sides: raw -0.0192 at -0.0120, raw 0.04 at 0.0120.
    pressure.mental.pressure = 8;
    line('pressure 8 alone at minute 0', fmt(computeMentalModifier(pressure, 0), 4), '-0.0120 (raw -0.0192)');
    const strong = createMatchdayVoiceState('F1');
    strong.mental.motivation = 8;
    strong.mental.focus = 8;
    line('motivation 8 and focus 8 at minute 0', fmt(computeMentalModifier(strong, 0), 4), '0.0120 (raw 0.04)');
    line('  fade at minute 145 and 200', `${fmt(computeMentalModifier(state, 145))} ${fmt(computeMentalModifier(state, 200))}`, 'equal, fade 0.2');
    for (const [connection, scale] of [[100, '0.978'], [0, '0.480'], [80, '0.867'], [20, '0.533']] as const) {
      const s = createMatchdayVoiceState('F1');
      applyMentalDelta(s, [1, 0, 0, 0, 0], connection);
      line(`  delta scale at connection ${connection}`, fmt(s.mental.motivation, 3), scale);
    }
    const shouts = createMatchdayVoiceState('F1');
    const shout = (minute: number): string => {
      const r = performTouchlineShout(shouts, 'focus', conditions, minute, 50);
      return r.ok ? 'accepted' : `"${r.reason}"`;
    };
    // Minute 13 is 8 after the accepted shout at 5 and is refused; minute 14 is 9 after it and
    // passes, so a refused attempt must not restart the wait.
    line('shouts at minutes 5, 13, 14', [5, 13, 14].map(shout).join(', '), 'accepted, "cooldown", accepted');
    // Nine-minute steps from 14 onwards just clear the cooldown and should bring the count to 2 +
    // 5 = 7. Minute 90 is 31 after the last of them, so only the count can refuse it.
    for (const minute of [23, 32, 41, 50, 59]) shout(minute);
    line(`after ${shouts.shouts} shouts, the eighth at minute 90`, shout(90), '"spent"');
    const once = createMatchdayVoiceState('F1');
    performTouchlineShout(once, 'fireUp', { ...conditions, winning: true }, 10, 50);
    // Kept as a number before the next shout changes the same state. The repeat is expected to add
    // 2.835 - 2.100 = 0.735, which is 35% of the first effect.
    const firstFire = once.mental.pressure;
    performTouchlineShout(once, 'fireUp', { ...conditions, winning: true }, 20, 50);
    line('fireUp while winning twice: pressure after each', `${fmt(firstFire, 3)} ${fmt(once.mental.pressure, 3)}`, '2.100 2.835');
    // Returns the morale change of the first and last player. Ending the same state twice shows
    // that the second call adds nothing. The expected values fit 0.025 per point with pressure
    // subtracted: (4 + 3 - 2) × 0.025 = 0.125. It must run before the interview loop, which
    // replaces the squad in the store.
    const end = (values: Partial<MatchdayVoiceState['mental']>): string => {
      for (const p of squad) p.morale = 60;
      const s = createMatchdayVoiceState('F1');
      Object.assign(s.mental, values);
      endMatchdayVoice(s, DataStore);
      endMatchdayVoice(s, DataStore);
      return `${fmt((squad[0].morale ?? 0) - 60, 3)} ${fmt((squad.at(-1)!.morale ?? 0) - 60, 3)}`;
    };
    line('match end, motivation 4, confidence 3, pressure 2: morale', end({ motivation: 4, confidence: 3, pressure: 2 }), '+0.125 for every player, once');
    line('match end, motivation 2, confidence 1: morale', end({ motivation: 2, confidence: 1 }), '+0.075');
    line('match end, motivation 1: morale', end({ motivation: 1 }), '0 (0.025 below the threshold)');
    line('formatDilemmaEffects of morale +3 and connection 0', JSON.stringify(formatDilemmaEffects([{ type: 'playerMorale', delta: 3 }, { type: 'playerConnection', delta: 0 }])), '["Moral +3"]');
    const asked: string[] = [];
    for (let run = 0; run < 2; run++) {
      // Rebuilding the store drops whatever the first call left on the career, so the second
      // interview has to be derived again from the seed instead of being found.
      world(seed);
      const interview = getOrCreatePostMatchInterview(
        { kind: 'league', fixtureId: 'F1', controlledTeamId: 'H', homeTeamId: 'H', awayTeamId: 'A' } as never,
        { id: 'F1', homeTeamId: 'H', awayTeamId: 'A' } as never, DataStore, { matchTime: 5400, homeGoals: 2, awayGoals: 1 },
      );
      asked.push(interview ? `${interview.questionId} (${interview.variantKey})` : 'none');
    }
    line(`interview of seed ${seed}, fixture F1 at 2:1, twice`, asked[0], asked[0] === asked[1] ? 'the same both times' : `DIFFERS: ${asked[1]}`);
    // The one check that changes the exit status. Setting exitCode rather than exiting lets the
    // remaining output finish.
    if (asked[0] !== asked[1]) process.exitCode = 1;
  },
};

export const simCommands: Record<string, SimCommand> = { 'matchday-voice': voice };
