// Commentary pools and fixed match lines: what the engines draw and write must exist in every
// language, with the placeholders the engines fill, and a match played in French reads French.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { checkDictionaries, keyTextLines } from '../../src/i18n/check';
import { LANGUAGE_CODES } from '../../src/i18n/languages';
import { setLanguage } from '../../src/i18n/runtime';
import { POOL_SIZES } from '../../src/match/match-engine-context';
import { createMatchEngine } from '../../src/match/match-simulation';
import type { MatchLogEvent } from '../../src/match/match-types';
import { player, setup } from '../match/fixtures';
import { useServices } from '../services';

useServices('cpuWorld');

const { dictionaries } = checkDictionaries();
const german = dictionaries.get('de')!;

/** Every pool with its size and how many of its variants name the acting team. */
const POOLS: [pool: string, size: number, withTeam: number][] = [
  ['shot', 18, 1], ['shotOnTarget', 18, 0], ['shotMissed', 17, 0], ['goal', 14, 5], ['corner', 13, 8],
  ['foul', 13, 0], ['tackle', 13, 0], ['save', 11, 0], ['offside', 9, 0], ['pass', 10, 0], ['dribble', 8, 0],
  ['cross', 9, 0], ['interception', 8, 0], ['clearance', 8, 0], ['yellowCard', 7, 0], ['redCard', 6, 0],
  ['timePenalty', 6, 0], ['timePenaltyReturn', 4, 0], ['counterAttack', 6, 4], ['freeKick', 6, 5], ['penalty', 6, 4],
];

describe('commentary pools', () => {
  test('the engine draws from pools exactly as large as the tables', () => {
    // Goes through the sizes the engine uses. A pool absent from the table above gives undefined
    // and fails under its own name, so a new pool has to be entered there as well.
    for (const [pool, size] of Object.entries(POOL_SIZES)) {
      expect(POOLS.find(([p]) => p === pool)?.[1], pool).toBe(size);
    }
  });

  test.each(POOLS)('%s: variants 0 to %i − 1 in every language, none past the end', (pool, size) => {
    for (const lang of LANGUAGE_CODES) {
      const dictionary = dictionaries.get(lang)!;
      // Variants count from 0, so a pool of 14 goals owns matchEvent.goal.0 to matchEvent.goal.13.
      // A gap would leave a number the engine can draw without a text.
      for (let i = 0; i < size; i++) expect(dictionary.get(`matchEvent.${pool}.${i}`), `${lang} ${pool}.${i}`).toBeTruthy();
      expect(dictionary.has(`matchEvent.${pool}.${size}`)).toBe(false);
    }
  });

  test.each(POOLS)('%s: German variants are short sentences about {player}, %i of them … name the team', (pool, size, withTeam) => {
    const texts = Array.from({ length: size }, (_, i) => german.get(`matchEvent.${pool}.${i}`)!);
    for (const text of texts) {
      expect(text).toContain('{player}');
      // Once the two known placeholders are removed, no brace may be left. This catches a misspelt
      // name such as {teamName} as well as an unclosed brace.
      expect(text.replace(/\{(player|team)\}/g, '')).not.toMatch(/[{}]/);
    }
    expect(texts.filter((t) => t.includes('{team}'))).toHaveLength(withTeam);
    // More than half of the variants must end with an exclamation mark: for 18 texts at least 10,
    // for 17 at least 9.
    expect(texts.filter((t) => t.endsWith('!')).length * 2).toBeGreaterThan(size);
  });
});

describe('fixed match lines', () => {
  test.each([
    ['matchEvent.system.kickoff', 'Anpfiff! Das Spiel beginnt.'],
    ['matchEvent.system.halftime', 'Halbzeit! Die Mannschaften gehen in die Kabine.'],
    ['matchEvent.system.extraTimeSwitch', 'Seitenwechsel in der Verlängerung!'],
    ['matchEvent.system.fulltime', 'Schlusspfiff! Das Spiel ist beendet.'],
    ['matchEvent.system.penaltyGoal', '⚽ Elfmetertor für {team} durch {player} {score} [{minute}. Minute]'],
    ['matchEvent.system.penaltyMissed', 'Elfmeter verschossen von {player}!'],
    ['matchEvent.system.shotNoPlayer', 'Abschlussversuch, aber kein Spieler greifbar.'],
    ['match.log.extraTimeStart', '⏱️ Verlängerung! Es geht in die Verlängerung (2×15 Minuten).'],
    ['match.log.shootoutStart', '🥅 Elfmeterschießen! Der Sieger wird vom Punkt aus ermittelt.'],
    ['match.log.shootoutKick', 'Elfmeterschießen: {teamName} {icon} ({home}:{away})'],
    ['match.log.shootoutWinner', '🏆 Sieger nach Elfmeterschießen: {teamName} ({home}:{away})'],
  ])('German %s', (key, text) => {
    expect(german.get(key)).toBe(text);
  });
});

describe('a match played in French', () => {
  // Silences console.log during the simulated matches. The spy is replaced before each test
  // because afterEach restores all mocks.
  beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
  afterEach(() => { setLanguage('de'); vi.restoreAllMocks(); });

  // Plays one whole match in the given language and returns its log in the order written. The
  // language is set before the engine is created, so lines written during set-up are in that
  // language too. The home side has one TW, four IV, four ZM and two ST; the players at index 3
  // and 5 get ausdauer 20 and 40 to trigger the warnings.
  function playLogged(lang: string): MatchLogEvent[] {
    setLanguage(lang);
    const log: MatchLogEvent[] = [];
    // Two tired starters, so the set-up warnings are written too.
    const home = [player('h1', 'TW'), ...Array.from({ length: 10 }, (_, i) => player(`h${i + 2}`, i < 4 ? 'IV' : i < 8 ? 'ZM' : 'ST', 60, i === 3 ? { ausdauer: 20 } : i === 5 ? { ausdauer: 40 } : {}))];
    const s = setup({ home, opts: { onLog: (e: MatchLogEvent) => { log.push(e); } } });
    const engine = createMatchEngine(s.opts, s.store);
    // Reports an injury before the first tick, so the log does not depend on the course of play
    // for the line starting with 🚑 that the test looks for.
    engine.notifyPlayerInjuredDuringMatch('away', 'a3');
    // The loop ends when the engine reports the match as finished; the limit of 8000 ticks keeps a
    // match that never finishes from hanging the test.
    for (let i = 0; i < 8000 && !engine.state.finished; i++) engine.tick();
    return log;
  }

  test('writes no raw key and no German line, the same lines on a second run', () => {
    const french = playLogged('fr').map((e) => e.message);
    const germanLines = new Set(playLogged('de').map((e) => e.message));
    // The two filters below would also pass on an empty log, so a minimum number of lines is
    // required first.
    expect(french.length).toBeGreaterThan(20);
    // A raw key shows as matchEvent. or match.log. followed by a letter, which is how a text
    // missing from the dictionary would appear in a message.
    expect(french.filter((m) => /\b(matchEvent|match\.log)\.[A-Za-z]/.test(m))).toEqual([]);
    // Messages are compared after their placeholders are filled, so a French template identical to
    // the German one is caught whenever both matches produce the same line.
    expect(french.filter((m) => germanLines.has(m))).toEqual([]);
    expect(french.some((m) => m.startsWith('🚑'))).toBe(true);
    // A German match was played in between, so equal French logs show that neither an earlier run
    // nor a change of language influences the course of the next match.
    expect(playLogged('fr').map((e) => e.message)).toEqual(french);
  });
});

describe('looking a key up from the shell', () => {
  test('one line per language, line breaks written as \\n, the key where a language has none', () => {
    const lines = keyTextLines(dictionaries, 'matchSetup.alert.incomplete.body');
    expect(lines).toHaveLength(16);
    // The doubled backslash in this literal stands for a backslash and the letter n. The line
    // break in the text is written out that way so each language stays on one line of shell
    // output.
    expect(lines[0]).toBe('de: Du benötigst mindestens 11 verfügbare Spieler in der Startelf,\\nbevor das Spiel gestartet werden kann.');
    // The goal pool ends at 13, so 14 is the first number without a text, and the key itself is
    // printed in its place. A fifteenth goal variant would require another key here.
    expect(keyTextLines(dictionaries, 'matchEvent.goal.14', ['de', 'jp'])).toEqual(['de: matchEvent.goal.14', 'jp: matchEvent.goal.14']);
    expect(keyTextLines(dictionaries, 'simulationCenter.table.playedShort', ['de', 'en'])).toEqual(['de: Sp', 'en: P']);
  });
});
