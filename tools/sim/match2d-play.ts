/*
 * Plays 2D test-world matches and turns their figures into text, and checks that a match does not
 * depend on the size of the time steps. For the figures, each fixture goes through playM2DMatch,
 * is printed at once as a line or as JSON, and is kept for the means at the end. meanLines builds
 * that closing report, with groupLine and substitutionLine supplying parts of it. The determinism
 * command compares hashes instead and reports a failure through the exit code.
 */
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { buildM2DWorld } from './m2d-world';
import { fixturesFor, matchHash, mean, median, playM2DMatch, type M2DMatchFigures } from './m2d-stats';

/**
 * Home side first, away side second.
 */
type Pair = [number, number];
/**
 * A percentage with one decimal: 412 of 530 gives 777 after rounding, then 77.7. A total of zero
 * gives 0 instead of NaN.
 */
const pct = (done: number, all: number) => (all ? Math.round((done / all) * 1000) / 10 : 0);
const both = (p: Pair) => `${p[0]}-${p[1]}`;

function matchLine(i: number, f: M2DMatchFigures): string {
  // Worked out per side, so a side without a pass shows 0 %. In the line below, time penalties
  // appear only if there were some, and added time is turned from seconds into whole minutes: 200
  // s prints as +3'.
  const completion: Pair = [pct(f.passesCompleted[0], f.passes[0]), pct(f.passesCompleted[1], f.passes[1])];
  return `${String(i + 1).padStart(2)}  ${f.score.join(':').padEnd(5)} shots ${both(f.shots).padEnd(6)} on ${both(f.onTarget).padEnd(5)} `
    + `passes ${both(f.passes).padEnd(8)} (${completion.join('/')} %) poss ${f.possession.map((v) => v.toFixed(0)).join('/')} `
    + `corners ${both(f.corners)} gk ${both(f.goalKicks)} throw ${both(f.throwIns)} off ${both(f.offsides)} `
    + `fouls ${both(f.fouls)} cards ${both(f.yellowCards)}/${both(f.redCards)}${f.timePenalties[0] + f.timePenalties[1] ? ` tp ${both(f.timePenalties)}` : ''} `
    + `xG ${f.xg.map((v) => v.toFixed(2)).join('-')} +${Math.round(f.addedTime / 60)}' ${f.ms.toFixed(0)} ms`;
}

const sum = (p: Pair) => p[0] + p[1];
const meanOf = (all: readonly M2DMatchFigures[], read: (f: M2DMatchFigures) => number, digits = 2) => mean(all.map(read)).toFixed(digits);

/** Both sides' shots per match by the shooter's position group, the most first. */
function groupLine(all: readonly M2DMatchFigures[]): string {
  // Totals over the whole run are gathered first and divided by the number of matches only when
  // printed: 30 shots of one group in 20 matches show as 1.5. The floor of 1 avoids dividing by
  // zero on an empty run.
  const totals = new Map<string, number>();
  for (const f of all) for (const [g, n] of Object.entries(f.shotsByGroup)) totals.set(g, (totals.get(g) ?? 0) + n);
  return [...totals].sort((a, b) => b[1] - a[1]).map(([g, n]) => `${g} ${(n / Math.max(1, all.length)).toFixed(1)}`).join(', ');
}

/** The means of a run, one line per kind of play; each figure is per match, both sides together. */
function meanLines(all: readonly M2DMatchFigures[]): string[] {
  const goals = all.map((f) => sum(f.score));
  const passes = all.map((f) => sum(f.passes));
  const done = all.map((f) => sum(f.passesCompleted));
  const shots = mean(all.map((f) => sum(f.shots)));
  const onTarget = mean(all.map((f) => sum(f.onTarget)));
  // Only the home share is tested. As long as the two shares add up to 100, the bounds mirror each
  // other: 65 for one side is 35 for the other.
  const inRange = all.filter((f) => f.possession[0] >= 35 && f.possession[0] <= 65).length;
  // Sides without a share are null and left out, so they do not pull the mean down. The rest are
  // pooled, each side of each match counting once.
  const shares = all.flatMap((f) => f.busiestShooterShare.filter((v): v is number => v !== null));
  const direct = mean(all.map((f) => sum(f.directFreeKicks)));
  // Divided by the mean of direct free kicks further down, this gives the wall size per kick: 6
  // wall players over 2 kicks make 3.0. A run without such kicks prints a dash instead.
  const walls = mean(all.map((f) => sum(f.wallPlayers)));
  // Picks the computer side, the one the user does not have: index 1 when the user is at home,
  // otherwise 0.
  const injured = all.filter((f) => f.injuries[f.userSide === 'home' ? 1 : 0] > 0);
  // Counts any computer side below eleven at the end among the injured ones, whatever cost it the
  // player; a sending-off has the same effect.
  const short = injured.filter((f) => f.activeAtEnd[f.userSide === 'home' ? 1 : 0] < 11);
  // Pass completion and shots on target are ratios of means, not means of each match's ratio, so a
  // match with many passes weighs more. The 0 inside Math.max keeps an empty list of shares from
  // giving -Infinity.
  return [
    `means over ${all.length}: goals ${mean(goals).toFixed(2)} (goalless ${goals.filter((g) => g === 0).length}), shots ${shots.toFixed(1)}, `
      + `on target ${onTarget.toFixed(1)} (${pct(onTarget, shots)} %), xG ${meanOf(all, (f) => sum(f.xg))}, passes ${mean(passes).toFixed(0)}, `
      + `completion ${pct(mean(done), mean(passes))} %, possession 35-65 % in ${inRange}`,
    `  busiest shooter's share of his side's shots: ${(mean(shares) * 100).toFixed(1)} % (most ${(Math.max(0, ...shares) * 100).toFixed(0)} %); `
      + `shots by the shooter's position group: ${groupLine(all)}`,
    `  duels: tackles ${meanOf(all, (f) => sum(f.tackles), 1)}, fouls ${meanOf(all, (f) => sum(f.fouls), 1)}, `
      + `yellow cards ${meanOf(all, (f) => sum(f.yellowCards))}, red cards ${meanOf(all, (f) => sum(f.redCards))}, `
      + `time penalties ${meanOf(all, (f) => sum(f.timePenalties))}, injuries ${meanOf(all, (f) => sum(f.injuries))}`,
    `  set pieces: corners ${meanOf(all, (f) => sum(f.corners), 1)} (crossed into a landing duel ${meanOf(all, (f) => f.cornerDuels, 1)}, `
      + `short ${meanOf(all, (f) => sum(f.shortCorners))}), direct free kicks ${direct.toFixed(2)} (wall ${direct ? (walls / direct).toFixed(1) : '-'} players), `
      + `penalties ${meanOf(all, (f) => sum(f.penalties))} (scored ${meanOf(all, (f) => sum(f.penaltyGoals))}), aerial duels ${meanOf(all, (f) => f.aerialDuels, 1)}, `
      + `offsides ${meanOf(all, (f) => sum(f.offsides), 1)}`,
    `  restarts: goal kicks ${meanOf(all, (f) => sum(f.goalKicks), 1)}, throw-ins ${meanOf(all, (f) => sum(f.throwIns), 1)}, `
      + `added ${(mean(all.map((f) => f.addedTime)) / 60).toFixed(1)} min, median engine time ${median(all.map((f) => f.ms)).toFixed(0)} ms`,
    substitutionLine(all),
    injured.length
      ? `  computer side injured in ${injured.length} matches; all reached full time, ${short.length} of them with that side one short or more`
      : '  no computer-side injury in this run',
  ];
}

/** The computer sides' substitutions: how many, the earliest minute, the largest count in a match and the reasons. */
function substitutionLine(all: readonly M2DMatchFigures[]): string {
  const subs = all.flatMap((f) => f.computerSubstitutions);
  const reasons: Record<string, number> = {};
  for (const s of subs) reasons[s.reason] = (reasons[s.reason] ?? 0) + 1;
  const most = Math.max(0, ...all.map((f) => f.computerSubstitutions.length));
  // Counts matches in which somebody comes on who had gone off in an earlier substitution of the
  // same match. The slice looks only at entries before the current one, so the list has to be in
  // playing order. With 7->12 followed by 12->7, the second entry brings 7 back.
  const back = all.filter((f) => f.computerSubstitutions.some((s, i) => f.computerSubstitutions.slice(0, i).some((e) => e.outPlayerId === s.inPlayerId))).length;
  // Per match, the distinct players brought on who appear nowhere as going off: 7->12 and 9->14
  // give 2, while 7->12 and 12->7 give 0. The largest such number of the run is printed.
  const bench = Math.max(0, ...all.map((f) => new Set(f.computerSubstitutions.map((s) => s.inPlayerId).filter((id) => !f.computerSubstitutions.some((e) => e.outPlayerId === id))).size));
  // Injury replacements are forced, so they are left out of the earliest minute the side chose for
  // itself.
  const own = subs.filter((s) => s.reason !== 'injury');
  // Null rather than a number when there is none, so that the line prints a dash and not Infinity.
  const earliest = own.length ? Math.min(...own.map((s) => s.minute)) : null;
  return `  computer substitutions ${(subs.length / Math.max(1, all.length)).toFixed(2)}/match (earliest of its own choice ${earliest ?? '-'}', most ${most} in a match, `
    + `players brought back in ${back} matches, most new faces ${bench}), reasons ${Object.entries(reasons).map(([k, v]) => `${k} ${v}`).join(', ') || '-'}`;
}

export const simCommands: Record<string, SimCommand> = {
  'm2d-matches': {
    summary: 'plays --count 2D test-world matches (--seed, --level 1|6, --json) and prints their figures and the means',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const count = intArg(args, 'count', 20);
      const level = intArg(args, 'level', 1);
      const json = args.has('json');
      const all: M2DMatchFigures[] = [];
      // The world is built once, and the fixtures are played in it one after another.
      for (const [i, fixture] of fixturesFor(world, level, count).entries()) {
        const f = playM2DMatch(world, fixture);
        all.push(f);
        if (json) {
          console.log(JSON.stringify({
            score: f.score, shots: f.shots, onTarget: f.onTarget, passes: f.passes, passesCompleted: f.passesCompleted, possession: f.possession,
            corners: f.corners, offsides: f.offsides, xg: f.xg, tackles: f.tackles, fouls: f.fouls, yellowCards: f.yellowCards,
            redCards: f.redCards, timePenalties: f.timePenalties, penalties: f.penalties, addedTime: f.addedTime, ms: Math.round(f.ms),
          }));
        } else {
          console.log(matchLine(i, f));
          if (f.computerSubstitutions.length) console.log(`    computer subs: ${f.computerSubstitutions.map((c) => `${c.minute}' ${c.position} ${c.outPlayerId}->${c.inPlayerId} (${c.reason})`).join(', ')}`);
        }
      }
      // In JSON mode the means are left out, so every line printed by the loop can be parsed
      // alone.
      if (json) return;
      for (const line of meanLines(all)) console.log(line);
    },
  },

  'm2d-determinism': {
    summary: 'hashes a 2D match (event types with times, score, final positions) played in 0.2 s and in 12 s calls, and another fixture (--seed)',
    async run(args) {
      const world = await buildM2DWorld(intArg(args, 'seed', 42));
      const fixture = world.leagueFixtures[0];
      // The same fixture is played twice, in calls of 0.2 s and in calls sixty times as long.
      // Equal hashes mean that cutting up the time does not change the match.
      const small = matchHash(playM2DMatch(world, fixture, 0.2, { hash: true }));
      const large = matchHash(playM2DMatch(world, fixture, 12, { hash: true }));
      // A control: if the hash ignored what happened, the first two would agree as well. Another
      // fixture must therefore give another value.
      const other = matchHash(playM2DMatch(world, world.leagueFixtures[1], 12, { hash: true }));
      console.log(`${String(fixture.id)} advance(0.2): ${small}`);
      console.log(`${String(fixture.id)} advance(12):  ${large}`);
      console.log(`${String(world.leagueFixtures[1].id)} advance(12):  ${other}`);
      console.log(small === large && other !== large ? 'same match, same hash at both step sizes; another fixture, another hash' : 'HASHES DIFFER');
      // The exit code lets a calling script notice the failure without reading the text. It
      // repeats the condition of the message above in negated form.
      if (small !== large || other === large) process.exitCode = 1;
    },
  },
};
