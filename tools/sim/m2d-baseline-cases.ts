// The team-AI profile cases with their expected values. A line-up is one keeper
// and ten outfield players, each in his natural position, every rating one value.
import {
  assignRolesForPlan, buildTeamStrategy, createTeamAiBaseline, leagueCoordinationFactor, type BaselineContext, type TeamAiBaseline,
} from '../../src/match2d/ai/baseline';
import { buildTeamProfile, scoreTeamPlans } from '../../src/match2d/ai/team-profile';
import type { SpatialContext } from '../../src/match2d/space/types';

type Rec = Record<string, unknown>;

/**
 * The order sets the player ids, since uniformSide numbers by index: with prefix U the keeper TW
 * is U1 and ZST is U11. Four defenders, four midfielders and two forwards match the 442 that
 * baselineOf passes.
 */
const SLOTS = ['TW', 'LV', 'IV', 'ZIV', 'RV', 'LM', 'ZM', 'ZDM', 'RM', 'ST', 'ZST'];
/**
 * Each code becomes a rating field on every player, keeper codes on outfield players too, so no
 * rating sets one player of a side apart from another.
 */
const CODES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC', 'ABS', 'REF', 'TMP', 'POS_GK', 'HEC', 'BSI'];

/**
 * Squad and entries are joined by playerId, so both come from the same list in the same order. The
 * two sides of one context need different prefixes, or their ids would coincide. Slots may repeat:
 * TW, ZIV, ZIV with prefix B gives B1, B2 and B3, the last two sharing a position.
 */
export function uniformSide(prefix: string, v: number, slots: readonly string[] = SLOTS): { entries: Rec[]; squad: Rec[] } {
  const squad = slots.map((slot, i) => ({ id: `${prefix}${i + 1}`, position: slot, overall: v, ...Object.fromEntries(CODES.map((c) => [c, v])) }));
  return { squad, entries: squad.map((p) => ({ playerId: p.id, position: p.position })) };
}

type Side = ReturnType<typeof uniformSide>;

/**
 * The spatial model's context of two such sides, the home side the user's, both with the same
 * tactics; the formations default to 4-2-3-1.
 */
export function uniformSpatialContext(h: Side, a: Side, tactics: Rec, lineupFormation = '4231', opponentFormation = '4231'): SpatialContext {
  // The opponent's tactics are a shallow copy, so changing a top-level value on one side leaves
  // the other side's record alone.
  return {
    myIsHome: true, homeStarterEntries: h.entries, awayStarterEntries: a.entries, homeSquad: h.squad, awaySquad: a.squad,
    lineupFormation, opponentFormation, lineupRoles: {}, opponentRoles: {}, myTeamTactics: tactics, opponentTactics: { ...tactics },
  } as unknown as SpatialContext;
}

/**
 * Home is the user and away the computer. The baseline is worked out for the computer, so profile
 * describes its side and opponentProfile the user's: baselineOf(80, 55) expects a relativeStrength
 * of -1.
 */
function baselineOf(user: number, computer: number, opponentTactics?: Rec): TeamAiBaseline {
  const me = uniformSide('U', user);
  const them = uniformSide('C', computer);
  // A left-out opponentTactics gives a null currentMatch, while an empty object is truthy and
  // still reaches the baseline as a record. The cases on ignored tactics depend on that
  // difference.
  const context: BaselineContext = {
    myIsHome: true, homeStarterEntries: me.entries, awayStarterEntries: them.entries, homeSquad: me.squad, awaySquad: them.squad,
    lineupFormation: '442', opponentFormation: '442', opponentRoles: {}, leagueLevel: 1,
    dataStore: { currentMatch: opponentTactics ? { opponentTactics } : null },
  };
  return createTeamAiBaseline(context);
}

/**
 * The tolerance counts only when got and want are both plain numbers; without one, 1e-9 applies.
 */
export interface Check { name: string; got: unknown; want: unknown; tolerance?: number }

function same(c: Check): boolean {
  // The bound is inclusive, and a NaN result fails because its comparison is false.
  if (typeof c.want === 'number' && typeof c.got === 'number') return Math.abs(c.got - c.want) <= (c.tolerance ?? 1e-9);
  // Arrays and objects are compared as JSON text, so numbers inside them must match exactly and
  // object keys must come in the same order as in want.
  return JSON.stringify(c.got) === JSON.stringify(c.want);
}

/**
 * Rounding to four decimals is for display only, so a value that misses a 1e-9 tolerance can be
 * marked DIFF beside an identical-looking number.
 */
const show = (v: unknown): string => (typeof v === 'number' ? String(Number(v.toFixed(4))) : JSON.stringify(v));

export function baselineChecks(): { title: string; checks: Check[] }[] {
  // Wide enough for expected values written to three decimals, whose rounding alone can be off by
  // 0.0005.
  const about = 0.0006;
  const v50 = baselineOf(50, 50);
  const s50 = scoreTeamPlans(v50.profile, v50.opponentProfile);
  // The three neighbouring strengths pin down where the plan changes. At 76 DIRECT leads BALANCED
  // by 0.0196 and BALANCED is still expected; at 77 the lead is 0.0293 and DIRECT takes over; at
  // 78 the plan is POSSESSION. A highest score alone is therefore not enough to leave BALANCED.
  const v76 = baselineOf(76, 76);
  const s76 = scoreTeamPlans(v76.profile, v76.opponentProfile);
  const v77 = baselineOf(77, 77);
  const s77 = scoreTeamPlans(v77.profile, v77.opponentProfile);
  const v78 = baselineOf(78, 78);
  const s78 = scoreTeamPlans(v78.profile, v78.opponentProfile);
  // The user comes first, so the computer is the weak side here. LOW_BLOCK is expected to beat
  // COUNTER by less than 0.005, which makes this plan sensitive to small changes in the scoring.
  const weak = baselineOf(80, 55);
  const sWeak = scoreTeamPlans(weak.profile, weak.opponentProfile);
  // Only three values are given; the case expects width, tempo and passing to be filled in as 50.
  const given = baselineOf(50, 50, { pressing: 80, depth: 70, style: 60 });
  const empty = baselineOf(50, 50, {});
  // The record has keys but no usable number, so it must end in the same BALANCED plan as the
  // empty one.
  const noValues = baselineOf(50, 50, { pressing: undefined, note: 'x' });
  const backs = (plan: string, slots: string[]) => {
    const side = uniformSide('B', 60, slots);
    const roles = assignRolesForPlan({ plan, entries: side.entries, squad: side.squad });
    // Roles are keyed by position and a zero-based count of earlier entries in that position: TW,
    // ZIV, ZIV reads TW:0, ZIV:0 and ZIV:1. The result follows entry order, so the cases drop the
    // keeper with slice(1).
    return side.entries.map((e, i) => roles[`${e.position}:${side.entries.slice(0, i).filter((x) => x.position === e.position).length}`]);
  };
  // Style and tempo of 90 push the risk up, which is where the plans part: POSSESSION is expected
  // to keep 2 players back and HIGH_PRESS 3.
  const risky = (plan: string) => buildTeamStrategy({ plan, tactics: { style: 90, tempo: 90 }, profile: {} }).restDefenseMin;
  return [
    {
      title: 'both sides v = 50', checks: [
        { name: 'plan', got: v50.plan, want: 'BALANCED' },
        { name: 'score BALANCED', got: s50.BALANCED, want: 0.65 },
        { name: 'score DIRECT', got: s50.DIRECT, want: 0.417, tolerance: about },
        { name: 'score POSSESSION', got: s50.POSSESSION, want: 0.406, tolerance: about },
        { name: 'tactics', got: [v50.generatedTactics.style, v50.generatedTactics.depth, v50.generatedTactics.width, v50.generatedTactics.tempo, v50.generatedTactics.passing], want: [50, 50, 50, 52, 50] },
        { name: 'pressing', got: v50.generatedTactics.pressing, want: 47.458, tolerance: about },
        { name: 'riskLevel', got: v50.strategy.riskLevel, want: 0.51 },
        { name: 'restDefenseMin', got: v50.strategy.restDefenseMin, want: 3 },
        { name: 'boxOccupation', got: v50.strategy.boxOccupation, want: 0.5795, tolerance: about },
        { name: 'pressingCoordination', got: v50.strategy.pressingCoordination, want: 0.8855, tolerance: about },
      ],
    },
    {
      title: 'both sides v = 76, 77, 78', checks: [
        { name: 'v76 DIRECT score', got: s76.DIRECT, want: 0.6696, tolerance: about },
        { name: 'v76 DIRECT above BALANCED', got: s76.DIRECT - s76.BALANCED, want: 0.0196, tolerance: about },
        { name: 'v76 plan', got: v76.plan, want: 'BALANCED' },
        { name: 'v77 DIRECT lead', got: s77.DIRECT - s77.BALANCED, want: 0.0293, tolerance: about },
        { name: 'v77 plan', got: v77.plan, want: 'DIRECT' },
        { name: 'v78 POSSESSION score', got: s78.POSSESSION, want: 0.7347, tolerance: about },
        { name: 'v78 plan', got: v78.plan, want: 'POSSESSION' },
      ],
    },
    {
      title: 'computer v = 55 against the user v = 80', checks: [
        { name: 'relative strength', got: weak.profile.relativeStrength, want: -1 },
        { name: 'score LOW_BLOCK', got: sWeak.LOW_BLOCK, want: 0.579, tolerance: about },
        { name: 'score COUNTER', got: sWeak.COUNTER, want: 0.5744, tolerance: about },
        { name: 'plan', got: weak.plan, want: 'LOW_BLOCK' },
        { name: 'style', got: weak.baselineTactics.style, want: 23.2, tolerance: 1e-9 },
        { name: 'pressing', got: weak.baselineTactics.pressing, want: 23.276, tolerance: about },
        { name: 'depth', got: weak.baselineTactics.depth, want: 21, tolerance: 1e-9 },
        { name: 'width', got: weak.baselineTactics.width, want: 32 },
        { name: 'tempo', got: weak.baselineTactics.tempo, want: 43.225, tolerance: 1e-9 },
        { name: 'passing', got: weak.baselineTactics.passing, want: 77 },
      ],
    },
    {
      title: 'opponent tactics from the current match', checks: [
        { name: 'pressing 80, depth 70, style 60: plan', got: given.plan, want: 'HIGH_PRESS' },
        { name: 'baseline tactics', got: given.baselineTactics, want: { style: 60, pressing: 80, depth: 70, width: 50, tempo: 50, passing: 50 } },
        { name: 'an empty record is ignored', got: empty.plan, want: 'BALANCED' },
        { name: 'no convertible value is ignored', got: noValues.plan, want: 'BALANCED' },
      ],
    },
    {
      title: 'roles and league coordination', checks: [
        { name: 'two ZIV under HIGH_PRESS', got: backs('HIGH_PRESS', ['TW', 'ZIV', 'ZIV']).slice(1), want: ['cb_stop', 'cb_stop'] },
        { name: 'LIV ZIV RIV under HIGH_PRESS', got: backs('HIGH_PRESS', ['TW', 'LIV', 'ZIV', 'RIV']).slice(1), want: ['cb_stop', 'cb_cover', 'cb_cover'] },
        { name: 'LIV ZIV RIV under LOW_BLOCK', got: backs('LOW_BLOCK', ['TW', 'LIV', 'ZIV', 'RIV']).slice(1), want: ['cb_standard', 'cb_standard', 'cb_cover'] },
        { name: 'levels 9, 10 and none', got: [leagueCoordinationFactor(9), leagueCoordinationFactor(10), leagueCoordinationFactor(NaN)], want: [0.76, 0.76, 1] },
        { name: 'rest defence with risk above 0.72: POSSESSION, HIGH_PRESS', got: [risky('POSSESSION'), risky('HIGH_PRESS')], want: [2, 3] },
        { name: 'LOW_BLOCK and COUNTER start from 4', got: [buildTeamStrategy({ plan: 'LOW_BLOCK' }).restDefenseMin, buildTeamStrategy({ plan: 'COUNTER' }).restDefenseMin], want: [4, 4] },
        { name: 'profile keeps every player', got: buildTeamProfile(uniformSide('P', 50)).playerCount, want: 11 },
      ],
    },
  ];
}

/** Prints every case beside its expected value; returns the number that differ. */
export function runBaselineCases(print: (line: string) => void): number {
  // All cases are computed before the first line is printed, so an exception in the AI code leaves
  // no partial listing.
  return printChecks(baselineChecks(), print);
}

/** Prints groups of cases, each beside its expected value; returns the number that differ. */
export function printChecks(groups: readonly { title: string; checks: readonly Check[] }[], print: (line: string) => void): number {
  // The count runs across all groups and a difference does not stop the run; 0 means every case
  // matched.
  let failed = 0;
  for (const group of groups) {
    print(group.title);
    for (const c of group.checks) {
      const ok = same(c);
      if (!ok) failed++;
      // Only a tolerance above 1e-9 earns the "about" mark, so cases that state 1e-9 explicitly
      // print like exact ones.
      print(`  ${ok ? 'ok  ' : 'DIFF'} ${c.name.padEnd(46)} ${show(c.got).padEnd(22)} expected ${show(c.want)}${c.tolerance && c.tolerance > 1e-9 ? ' (about)' : ''}`);
    }
  }
  return failed;
}
