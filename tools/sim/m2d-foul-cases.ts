// The foul model's cases beside their expected values: the severity of a
// careful defender, the second yellow, time penalties only from league level 5,
// the penalty for every foul in the box and the cap on the contact injury chance.
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { createSeededRng } from '../../src/base/seed';
import { applyCard, commitFoul, computeFoulSeverity, type Card } from '../../src/match2d/actions/restarts/fouls';
import { computeInjuryChance } from '../../src/match2d/actions/availability';
import { gainPossession } from '../../src/match2d/actions/possession';
import { placeAgent } from '../../src/match2d/actions/shared';
import { buildM2DWorld, type M2DWorld } from './m2d-world';
import { actionRig, groupAgent, scripted, slotAgent } from './m2d-action-rig';
import { printChecks, type Check } from './m2d-baseline-cases';

/**
 * Writes into the agent's own player record in place, so later calls on the same agent add to or
 * overwrite earlier ones. For an agent without a record the ratings land in an empty object that
 * is dropped, and nothing changes.
 */
const rate = (a: { playerRef: Record<string, unknown> | null }, ratings: Record<string, unknown>) => Object.assign(a.playerRef ?? {}, ratings);
const SEVERITIES = [0.2, 0.35, 0.44, 0.5, 0.66, 0.8, 0.98];
/**
 * cardsOver uses this list for both random draws of a card, so one severity is tried with 9 × 9 =
 * 81 pairs, and the seven values of SEVERITIES give 567 cards a level.
 */
const ROLLS = [0, 0.05, 0.1, 0.2, 0.3, 0.41, 0.6, 0.9, 0.99];

/** Every card the card model gives a player of this discipline over the grid of severities and rolls. */
function cardsOver(world: M2DWorld, leagueLevel: number, discipline: number, severities: readonly number[], denial = false): Set<Card> {
  const fixture = { ...world.level6Fixture, id: `CARD-CASES-L${leagueLevel}`, leagueLevel };
  const r = actionRig(world, { fixture });
  const player = groupAgent(r, 'away', 'CB');
  rate(player, { DISC: discipline });
  const seen = new Set<Card>();
  for (const s of severities) {
    for (const roll of ROLLS) {
      for (const second of ROLLS) {
        // Each card is given to the same player afresh: on the pitch, without a card so far.
        r.match.sentOffPlayers.away.length = 0;
        // The booking of the previous round would otherwise turn the next yellow into a red. A red
        // also takes the player off the pitch, as secondYellowCase shows, which is why active is
        // set back too.
        r.core.state.yellowCardsByPlayer.away.clear();
        r.core.timePenaltyPlayers.away.clear();
        player.active = true;
        r.core.random = scripted([roll, second]);
        seen.add(applyCard(r.core, player, s, 100, denial));
      }
    }
  }
  return seen;
}

/**
 * The ratings, the fatigue factor and the zeros are all fixed, so the severity can be compared
 * with one number: 0.08 + 0.08 / 99, about 0.0808, within 0.0005.
 */
function severityCase(world: M2DWorld): number {
  const r = actionRig(world);
  const fouler = slotAgent(r, 'away', 'LIV');
  rate(fouler, { DEF: 99, TACT: 99, DISC: 99, PHY: 1 });
  rate(slotAgent(r, 'home', 'ST'), { TEM: 1 });
  fouler.fatigueFactor = 1;
  return computeFoulSeverity(fouler, slotAgent(r, 'home', 'ST'), 0, 0);
}

/**
 * Books the same player twice and returns six values in a fixed order; the two checks in run cut
 * the list at index 3, so the order must stay. The second yellow must come back as RED, yet count
 * both as the side's second yellow and as its first red.
 */
function secondYellowCase(world: M2DWorld): unknown[] {
  const r = actionRig(world);
  const player = slotAgent(r, 'away', 'LIV');
  applyCard(r.core, player, 0.5, 100, false, 'YELLOW');
  // Marks where the first booking's events end, so that the CARD count covers the second booking
  // alone.
  const before = r.events.length;
  const card = applyCard(r.core, player, 0.5, 200, false, 'YELLOW');
  const cards = r.events.slice(before).filter((e) => e.type === 'CARD');
  return [card, cards.length, cards[0]?.secondYellow, r.match.awayYellowCards, r.match.awayRedCards, player.active];
}

/** Fouls on a victim at seeded points in the box (or just outside it): the restarts they give. */
function restartsOfFouls(world: M2DWorld, inBox: boolean, count: number): { penalties: number; freeKicksOnTheSpot: number; addedTime: number[] } {
  const rng = createSeededRng('m2d-foul-cases', inBox ? 'box' : 'outside');
  let penalties = 0;
  let freeKicksOnTheSpot = 0;
  const addedTime = new Set<number>();
  for (let i = 0; i < count; i++) {
    const r = actionRig(world, { rng: createSeededRng('m2d-foul-case', i, inBox) });
    const victim = slotAgent(r, 'home', 'ST');
    const fouler = slotAgent(r, 'away', 'LIV');
    // Inside, x runs from 88.6 to just under 104.6 and y from 14 to just under 54; draws of 0.5
    // give the point 96.6, 34. Outside, x stays under 88, so y may span far more of the width
    // without entering the box.
    const x = inBox ? 88.6 + rng() * 16 : 70 + rng() * 18;
    const y = inBox ? 14 + rng() * 40 : 3 + rng() * 62;
    placeAgent(victim, { x, y });
    // The fouler stands about 0.8 m from the victim and may be across the edge of the box: a
    // victim at x 88.6 has him at 87.9. Wanting a penalty every time therefore ties the decision
    // to the victim's spot.
    placeAgent(fouler, { x: x - 0.7, y: y + 0.4 });
    gainPossession(r.core, 'home', victim, 99, 'RECOVERY');
    r.match.matchTime = 100;
    const added = r.match.firstHalfAddedTime;
    commitFoul(r.core, fouler, victim, 100);
    const pending = r.core.state.pendingRestart;
    if (pending?.type === 'PENALTY') penalties++;
    if (pending?.type === 'FREE_KICK' && pending.point.x === victim.x && pending.point.y === victim.y) freeKicksOnTheSpot++;
    // The added time of the restart alone: a card or an injury in the same foul adds its own.
    const cards = r.events.filter((e) => e.type === 'CARD' || e.type === 'INJURY').length;
    // The set keeps distinct amounts, so the wanted [10] for penalties and [6] for free kicks
    // means that every foul without a card or an injury added exactly that much.
    if (!cards) addedTime.add(r.match.firstHalfAddedTime - added);
  }
  return { penalties, freeKicksOnTheSpot, addedTime: [...addedTime] };
}

/**
 * The second rating replaces the list of traits but leaves the age at 34. The first chance comes
 * to about 0.0785, under the 0.12 cap; the further traits must bring the second one up to the cap.
 */
function injuryCases(world: M2DWorld): number[] {
  const r = actionRig(world);
  const victim = slotAgent(r, 'home', 'ST');
  rate(victim, { age: 34, traits: ['glasknochen'] });
  const frail = computeInjuryChance(victim, 1);
  rate(victim, { traits: ['glasknochen', 'verletzungsanfaellig', 'leicht_verletzungsanfaellig'] });
  return [frail, computeInjuryChance(victim, 1)];
}

export const simCommands: Record<string, SimCommand> = {
  'm2d-foul-cases': {
    summary: 'prints the 2D foul model\'s cases (severity, cards, time penalties, penalties, injury chance) beside their expected values (--count)',
    async run(args) {
      const world = await buildM2DWorld(7);
      const count = intArg(args, 'count', 60);
      const inBox = restartsOfFouls(world, true, count);
      const outside = restartsOfFouls(world, false, count);
      // A level counts as possible when at least one of its 567 cards is a time penalty, so false
      // means that none turned up over the whole grid.
      const timePenalties = [1, 2, 3, 4, 5, 6].map((level) => cardsOver(world, level, 50, SEVERITIES).has('TIME_PENALTY'));
      const [frail, capped] = injuryCases(world);
      const checks: { title: string; checks: Check[] }[] = [
        {
          title: 'severity', checks: [
            { name: 'careful defender (DEF, TACT, DISC 99), still, fresh', got: severityCase(world), want: 0.08 + 0.08 / 99, tolerance: 0.0005 },
          ],
        },
        {
          title: 'cards', checks: [
            { name: 'second yellow: card, CARD events, secondYellow', got: secondYellowCase(world).slice(0, 3), want: ['RED', 1, true] },
            { name: 'second yellow: yellows, reds, still on the pitch', got: secondYellowCase(world).slice(3), want: [2, 1, false] },
            { name: 'time penalty possible at levels 1-6', got: timePenalties, want: [false, false, false, false, true, true] },
            { name: 'DISC 99 at severity 0.44 or less: a time penalty', got: cardsOver(world, 6, 99, [0.2, 0.35, 0.44]).has('TIME_PENALTY'), want: false },
            { name: 'DISC 99 at 0.66 or less, no denial: a red', got: cardsOver(world, 1, 99, [0.2, 0.44, 0.66]).has('RED'), want: false },
            { name: 'DISC 99 at 0.66 with a denied chance: a red', got: cardsOver(world, 1, 99, [0.66], true).has('RED'), want: true },
          ],
        },
        {
          title: `restarts (${count} fouls each)`, checks: [
            { name: 'victim in the box he attacks: penalties', got: inBox.penalties, want: count },
            { name: 'victim outside: free kicks on his spot', got: outside.freeKicksOnTheSpot, want: count },
            { name: 'added time of a penalty, of a free kick', got: [inBox.addedTime, outside.addedTime], want: [[10], [6]] },
          ],
        },
        {
          title: 'contact injury chance', checks: [
            { name: 'glasknochen, 34 years, severity 1', got: frail, want: 0.027 * 1.12 * 1.18 * 2.2, tolerance: 1e-9 },
            { name: 'every frail trait, severity 1: capped', got: capped, want: 0.12 },
          ],
        },
      ];
      const failed = printChecks(checks, (line) => console.log(line));
      console.log(failed === 0 ? 'all check values match' : `${failed} check values differ`);
      if (failed) process.exitCode = 1;
    },
  },
};
