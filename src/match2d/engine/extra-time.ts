// Matches that need a winner: which fixtures go on after a draw (cup ties,
// national knockout rounds, international knockout ties judged on aggregate),
// extra time, and the penalty shoot-out kick by kick.

import type { NationalCompetitionRecord, NationalCompetitions } from '../../base/types/competitions';
import type { ContinentalCompetition, InternationalState } from '../../base/types/international';
import { isRecord, toText } from '../../base/utils';
import type { Side } from '../space/pitch';
import type { Match2DFixture } from './context';
import type { Match2DState, ShootoutLive } from './state';
import { isSameId, SHOOTOUT_KICK_INTERVAL_SECONDS } from './shared';

/**
 * Stage, competition and fixture codes are compared in upper case, so a stage stored as "final"
 * still matches FINAL.
 */
const upper = (v: unknown): string => toText(v).toUpperCase();
/** What deciding a tie reads of the career: its national competitions, and the international cups and their legs. */
export interface KnockoutCareer {
  /**
   * Both parts may be absent or null; competitionsOf then yields an empty map and the knockout
   * tests that depend on it answer false.
   */
  nationalCompetitions?: Pick<NationalCompetitions, 'competitions'> | null;
  international?: Pick<InternationalState, 'competitions' | 'fixtures'> | null;
}

/**
 * Anything that is not a record on the way down gives an empty map, so callers can look up a key
 * without checking the career first.
 */
const competitionsOf = (career: KnockoutCareer | null, key: 'international' | 'nationalCompetitions'): Readonly<Partial<Record<string, ContinentalCompetition | NationalCompetitionRecord>>> => {
  const part = career ? career[key] : null;
  return part && isRecord(part) && isRecord(part.competitions) ? part.competitions : {};
};
/**
 * Only own keys count, so a competition text such as "constructor" does not match something
 * inherited from Object. An empty key is refused even if the map holds one.
 */
const hasKey = (map: object, key: string): boolean => key !== '' && Object.prototype.hasOwnProperty.call(map, key);
/**
 * Expects text already in upper case; isCupFixture passes both codes through upper.
 */
const cupCode = (code: string): boolean => code.startsWith('NATCUP') || code.includes('_CUP_');

/**
 * Any one of the three signs is enough: the kind, the fixture id or the competition code. The type
 * is read only when kind is null or undefined, so an empty kind still hides it.
 */
export function isCupFixture(fixture: Match2DFixture): boolean {
  const kind = toText(fixture.kind ?? fixture.type).toLowerCase();
  return kind === 'cup' || cupCode(upper(fixture.id)) || cupCode(upper(fixture.competition));
}

/**
 * Matches Q, Q2, QUALI and QUALI3 but not QF, because only digits may follow the prefix.
 */
const QUALIFYING = /^Q(UALI)?\d*$/;
const NATIONAL_KO = new Set(['R32', 'R16', 'QF', 'SF', 'FINAL']);

/**
 * Needs both a competition listed in the career and a stage from NATIONAL_KO. A stage the set does
 * not know counts as no knockout, so such a match may end level.
 */
export function isNationalCompetitionKnockout(fixture: Match2DFixture, career: KnockoutCareer | null): boolean {
  const comp = toText(fixture.competition).trim();
  if (!hasKey(competitionsOf(career, 'nationalCompetitions'), comp)) return false;
  const stage = upper(fixture.stage);
  if (stage === 'GS' || stage === 'GROUP' || QUALIFYING.test(stage)) return false;
  return NATIONAL_KO.has(stage);
}

export function isInternationalKnockout(fixture: Match2DFixture, career: KnockoutCareer | null): boolean {
  const comp = toText(fixture.competition);
  if (!hasKey(competitionsOf(career, 'international'), comp)) return false;
  const stage = upper(fixture.stage);
  // Asked before the tie id, so a league-phase or group match stays out even when it carries one.
  if (stage === 'LP' || stage === 'GS') return false;
  const hasTie = fixture.tieId !== undefined && fixture.tieId !== null && toText(fixture.tieId) !== '';
  // A tie id makes any remaining stage a knockout. Without one the stage itself must say so, and a
  // bare Q is not enough here: the pattern wants at least one digit.
  return hasTie || ['F', 'PO', 'R16', 'QF', 'SF'].includes(stage) || /^Q\d+$/.test(stage) || stage.startsWith('KO');
}

export interface TieAggregate { a: number; b: number; teamAId: string | null; teamBId: string | null }

/**
 * Adds up the tie's other legs per team rather than per home and away, since the sides may swap
 * grounds. With X as team A, a first leg of X 2-1 Y gives a = 2 and b = 1.
 */
export function computeTieAggregateBeforeLeg(career: KnockoutCareer | null, tieId: unknown, fixtureId: unknown): TieAggregate {
  const intl = career && isRecord(career.international) ? career.international : {};
  const all = Array.isArray(intl.fixtures) ? intl.fixtures.filter(isRecord) : [];
  // Two absent ids compare as equal, so an empty tieId would gather every fixture without a tie;
  // isTieLevelAfterThisLeg checks for a real id before it calls.
  const legs = all.filter((f) => isSameId(f.tieId, tieId));
  // The leg being decided is left out because its score is still in the match state; the caller
  // adds it. Counting it here as well would double it.
  const counted = legs.filter((f) => toText(f.id) !== toText(fixtureId) && f.played === true && typeof f.homeScore === 'number' && typeof f.awayScore === 'number');
  // Null teams tell the caller that no leg was counted, and it then names A and B from its own
  // fixture.
  if (!counted.length) return { a: 0, b: 0, teamAId: null, teamBId: null };
  // Looks through all legs, not just the counted ones, so A and B can follow the home and away
  // order of a leg still to be played. Callers must compare ids and not assume an order.
  const naming = legs.find((f) => toText(f.homeTeamId) && toText(f.awayTeamId)) ?? counted[0];
  const A = toText(naming.homeTeamId);
  const B = toText(naming.awayTeamId);
  let a = 0;
  let b = 0;
  for (const leg of counted) {
    const h = toText(leg.homeTeamId);
    const w = toText(leg.awayTeamId);
    const hs = leg.homeScore as number;
    const as = leg.awayScore as number;
    if (h === A && w === B) { a += hs; b += as; continue; }
    if (h === B && w === A) { b += hs; a += as; continue; }
    // Reached only when the leg's two teams are not exactly A and B; a side that is recognised
    // still gets its goals.
    if (h === A) a += hs;
    if (w === A) a += as;
    if (h === B) b += hs;
    if (w === B) b += as;
  }
  return { a, b, teamAId: A, teamBId: B };
}

/**
 * Without a tie id or a finite leg number the match is judged alone on its own score. Otherwise,
 * after X 2-1 Y, a second leg of Y 1-0 X gives a = 2 + 0 and b = 1 + 1, which is level.
 */
export function isTieLevelAfterThisLeg(fixture: Match2DFixture, career: KnockoutCareer | null, score: { home: number; away: number }): boolean {
  const hasTie = fixture.tieId !== undefined && fixture.tieId !== null && toText(fixture.tieId) !== '';
  if (!hasTie || typeof fixture.leg !== 'number' || !Number.isFinite(fixture.leg)) return score.home === score.away;
  // A first leg may end in any score, draws included, because the tie is still open.
  if (fixture.leg !== 2) return false;
  const agg = computeTieAggregateBeforeLeg(career, fixture.tieId, fixture.id);
  const A = agg.teamAId ?? toText(fixture.homeTeamId);
  const B = agg.teamBId ?? toText(fixture.awayTeamId);
  const home = toText(fixture.homeTeamId);
  const away = toText(fixture.awayTeamId);
  let a = agg.a;
  let b = agg.b;
  if (home === B && away === A) { b += score.home; a += score.away; } else { a += score.home; b += score.away; }
  return a === b;
}

/** Whether a level (or tied) match goes on: asked at the end of normal time and again at the end of extra time. */
export function needsExtraTime(fixture: Match2DFixture, career: KnockoutCareer | null, state: Pick<Match2DState, 'homeGoals' | 'awayGoals'>): boolean {
  const level = state.homeGoals === state.awayGoals;
  // Asked before the international test, so a fixture that passes here is judged on this match's
  // score alone, even if it has a tie and a leg number.
  if (isCupFixture(fixture) || isNationalCompetitionKnockout(fixture, career)) return level;
  // The aggregate decides, so a second leg won 1-0 can go on and a drawn one can be over.
  if (isInternationalKnockout(fixture, career)) return isTieLevelAfterThisLeg(fixture, career, { home: state.homeGoals, away: state.awayGoals });
  return false;
}

/** The running shoot-out. */
export function createShootoutLive(matchTime: number): ShootoutLive {
  return {
    intervalSec: SHOOTOUT_KICK_INTERVAL_SECONDS, nextKickAt: matchTime + SHOOTOUT_KICK_INTERVAL_SECONDS, phase: 'initial', pairs: 0, turn: 'home', home: 0, away: 0,
    usedHome: [], usedAway: [], lastHomeGoal: null, lastAwayGoal: null, suddenPairs: 0,
  };
}

/**
 * Books one kick and says who has won, if anyone. The taker joins his side's used list; one who has kicked
 * before (everyone eligible has) starts that list again, so the order cycles rather than one man taking every
 * later kick. `draw` is asked only after 20 undecided pairs of sudden death.
 */
export function applyShootoutKick(live: ShootoutLive, goal: boolean, takerId: string | null, draw: () => number): Side | null {
  const side = live.turn;
  const used = side === 'home' ? live.usedHome : live.usedAway;
  if (takerId) {
    // The list is emptied in place because used points at the array held by live; assigning a new
    // array here would leave the old one there.
    if (used.includes(takerId)) used.length = 0;
    used.push(takerId);
  }
  if (side === 'home') live.lastHomeGoal = goal;
  else live.lastAwayGoal = goal;
  if (goal) live[side] += 1;
  if (live.phase === 'initial') {
    // Home kicks first in each pair, so home has taken pairs + 1 kicks whichever side has just
    // kicked, while away gets there only on its own turn.
    const homeTaken = live.pairs + 1;
    const awayTaken = side === 'away' ? live.pairs + 1 : live.pairs;
    // A lead wins once it exceeds the kicks the other side has left of its five. At 3-0 after
    // home's third kick away has 3 left and 3 > 3 fails; when away misses its third, 3 > 0 + 2
    // ends it.
    if (live.home > live.away + (5 - awayTaken)) return 'home';
    if (live.away > live.home + (5 - homeTaken)) return 'away';
    if (side === 'home') {
      live.turn = 'away';
      return null;
    }
    live.turn = 'home';
    live.pairs += 1;
    if (live.pairs >= 5) {
      if (live.home !== live.away) return live.home > live.away ? 'home' : 'away';
      // Scores are level on entering sudden death. From here suddenPairs does the counting and
      // pairs stays at 5.
      live.phase = 'sudden';
      live.suddenPairs = 0;
    }
    return null;
  }
  // Nothing is decided on home's kick, since away must still answer it.
  if (side === 'home') {
    live.turn = 'away';
    return null;
  }
  live.turn = 'home';
  live.suddenPairs += 1;
  // Home's half of the pair was stored by the previous call. The totals were level before the
  // pair, so one goal and one miss settle it.
  if (live.lastHomeGoal !== live.lastAwayGoal) return live.lastHomeGoal ? 'home' : 'away';
  // A winner drawn here has a level tally, which is why the side is returned and not worked out
  // from the goals.
  if (live.suddenPairs >= 20) return draw() < 0.5 ? 'home' : 'away';
  return null;
}
