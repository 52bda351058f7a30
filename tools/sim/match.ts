/*
 * Plays seeded fixtures through the match harness and prints them, either one match with its event
 * log or a batch with its rates. Both commands load the clubs, let pickPairing draw two of them
 * from seed and index, and hand them to playFixture. The finished engine's state is then printed
 * directly, turned into a JSON line or added to a tally. With equal seed and options, the single
 * match is the same pairing as match 0 of a batch.
 */
import type { SimCommand } from '../sim-commands';
import { intArg, type SimArgs } from '../sim-args';
import {
  addToTally, createTally, loadHarnessClubs, matchFingerprint, pickPairing, playFixture, tallyFigures, type PlayedMatch,
} from './match-harness';
import { fnv1a32 } from '../../src/base/seed';
import type { MatchLogEvent } from '../../src/match/match-types';
import { isLanguageCode, LANGUAGE_CODES } from '../../src/i18n/languages';
import { selectLanguage } from '../../src/i18n/runtime';

/**
 * Null tells pickPairing to draw a level itself. A default of 0 would not do the same: no harness
 * club has level 0, so the whole list would become the pool and the level draw would be skipped.
 */
function optionalInt(args: SimArgs, name: string): number | null {
  return args.has(name) ? intArg(args, name, 0) : null;
}

/**
 * The fingerprint here covers this match alone, while the tally folds all matches of a run into
 * one. Comparing two JSON runs line by line therefore shows the first match that differs.
 */
function matchLine(m: PlayedMatch): Record<string, unknown> {
  const s = m.engine.state;
  return {
    home: { id: m.home.id, rating: m.home.rating, level: m.home.leagueLevel },
    away: { id: m.away.id, rating: m.away.rating, level: m.away.leagueLevel },
    score: [s.homeGoals, s.awayGoals],
    goals: s.goalTimeline.map((g) => [g.minute, g.team]),
    cards: { yellow: [s.homeYellowCards, s.awayYellowCards], red: [s.homeRedCards, s.awayRedCards], timePenalties: [s.homeTimePenalties, s.awayTimePenalties] },
    penalties: [s.homePenaltyKicks, s.awayPenaltyKicks],
    extraTime: s.wentToExtraTime,
    shootout: s.shootout ? [s.shootout.home, s.shootout.away] : null,
    fingerprint: fnv1a32(matchFingerprint(m)).toString(16).padStart(8, '0'),
  };
}

/** Runs fn with the engine's console notes (injury pauses and the like) silenced. */
function quietly<T>(fn: () => T): T {
  // fn has to be synchronous: with a promise, the finally block would restore the console before
  // the work was done. It also restores it when fn throws.
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  try { return fn(); } finally { console.log = log; console.warn = warn; }
}

export const simCommands: Record<string, SimCommand> = {
  match: {
    summary: 'plays one seeded fixture with the classic engine and prints its score and event log (--seed, --level, --cup, --lang xx)',
    async run(args) {
      const seed = intArg(args, 'seed', 7);
      const lang = args.get('lang');
      if (lang !== undefined) {
        if (!isLanguageCode(lang)) throw new Error(`--lang expects one of ${LANGUAGE_CODES.join(', ')}, got "${lang}"`);
        await selectLanguage(lang);
      }
      const { clubs, source } = await loadHarnessClubs();
      const [home, away] = pickPairing(clubs, seed, 0, optionalInt(args, 'level'));
      const log: MatchLogEvent[] = [];
      // Runs parallel to log: entry i is the minute at which log[i] arrived.
      const minuteOf: number[] = [];
      const m = playFixture(home, away, seed, 0, {
        kind: args.has('cup') ? 'cup' : undefined,
        // matchTime counts seconds, so 2759 becomes minute 45. An event logged while the engine is
        // still being created gets 0.
        onLog: (e, matchTime) => { log.push(e); minuteOf.push(Math.floor(matchTime / 60)); },
      });
      const s = m.engine.state;
      console.log(`clubs from ${source}`);
      console.log(`${home.name} (${home.rating}, level ${home.leagueLevel}) – ${away.name} (${away.rating}, level ${away.leagueLevel})`);
      for (let i = 0; i < log.length; i++) {
        const e = log[i];
        // A minute carried by the event itself wins, even a 0; the noted clock only fills the gap.
        const min = e.details?.minute ?? minuteOf[i];
        console.log(`${String(min).padStart(3)}'  ${e.type.padEnd(14)} ${e.team ?? '-'}  ${e.message}`);
      }
      // A shoot-out takes precedence over extra time, so a match with both shows only the "i.E."
      // score.
      const so = s.shootout ? ` (${s.shootout.home}:${s.shootout.away} i.E.)` : s.wentToExtraTime ? ' n.V.' : '';
      console.log(`Endstand ${s.homeGoals}:${s.awayGoals}${so}  Schüsse ${s.homeShots}:${s.awayShots}  Ballbesitz ${s.homePossession}:${s.awayPossession}  Karten ${s.homeYellowCards}/${s.homeRedCards}:${s.awayYellowCards}/${s.awayRedCards}`);
    },
  },
  matches: {
    summary: 'quick-simulates seeded fixtures and prints the rates (--count, --seed, --level, --cup, --listen attaches a log listener, --json)',
    async run(args) {
      const count = intArg(args, 'count', 1000);
      const seed = intArg(args, 'seed', 7);
      const level = optionalInt(args, 'level');
      const json = args.has('json');
      // a listener must not change a match: --listen plays the same fixtures with one attached
      const onLog = args.has('listen') ? () => undefined : undefined;
      const { clubs, source } = await loadHarnessClubs();
      const tally = createTally();
      const timePenByLevel = new Map<number, number>();
      for (let i = 0; i < count; i++) {
        const [home, away] = pickPairing(clubs, seed, i, level);
        // The index goes into the pairing and the fixture id, so raising the count leaves the
        // earlier matches as they were. Matches of one seed share a career record and must be
        // played in ascending order.
        const m = quietly(() => playFixture(home, away, seed, i, { kind: args.has('cup') ? 'cup' : undefined, onLog }));
        addToTally(tally, m);
        if (json) { console.log(JSON.stringify(matchLine(m))); continue; }
        const s = m.engine.state;
        const lv = Math.max(home.leagueLevel, away.leagueLevel);
        // Counted under the higher level number of the two clubs, as in the fixture itself: level
        // 3 against level 5 counts for 5.
        timePenByLevel.set(lv, (timePenByLevel.get(lv) ?? 0) + s.homeTimePenalties + s.awayTimePenalties);
      }
      // Keeps the JSON output to one object per line, with no report after it.
      if (json) return;
      console.log(`${count} matches, clubs from ${source}${level !== null ? `, level ${level}` : ', all levels'}, log listener ${onLog ? 'attached' : 'detached'}`);
      for (const f of tallyFigures(tally)) {
        const value = `${f.value}${f.unit ? ` ${f.unit}` : ''}`;
        console.log(`${f.name.padEnd(28)} ${value.padStart(9)}${f.real ? `   (real top divisions ${f.real})` : ''}`);
      }
      console.log(`time penalties by level      ${[...timePenByLevel].sort((a, b) => a[0] - b[0]).map(([l, n]) => `${l}:${n}`).join(' ')}`);
    },
  },
};
