/*
 * Runs argument lists through the parser and compares flags and loose words separately. A flag
 * without a value, like --list-missing before --lang, becomes the text 'true'.
 */
import { describe, expect, test } from 'vitest';
import { parseArgs, positionalArgs } from '../../tools/sim-args';

describe('sim command-line arguments', () => {
  test.each([
    [['--get', 'dbBuilder.library.summary', 'count=3', '--lang', 'de'], { get: 'dbBuilder.library.summary', lang: 'de' }, ['count=3']],
    [['--get=a.b', 'x=1', 'y=2'], { get: 'a.b' }, ['x=1', 'y=2']],
    [['--list-missing', '--lang', 'fr'], { 'list-missing': 'true', lang: 'fr' }, []],
    [['stray', '--seed', '7'], { seed: '7' }, ['stray']],
  ])('%j', (argv, flags, words) => {
    const args = parseArgs(argv);
    // The '_' entry is not a flag, so it is left out here.
    expect(Object.fromEntries([...args].filter(([k]) => k !== '_'))).toEqual(flags);
    expect(positionalArgs(args)).toEqual(words);
  });
});
