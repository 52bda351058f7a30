/*
 * Renders ticker entries and match statistics to markup strings and checks them by substring, so
 * no DOM is needed. The fixed context finds no player, which leaves the names to the event's own
 * details. Language is shared module state: the expected texts are German until a test switches
 * it.
 */
import { afterEach, expect, test } from 'vitest';
import { setLanguage } from '../../../src/i18n/runtime';
import { renderMatchStats, renderTickerEntry, type TickerContext } from '../../../src/views/match/match-ticker';
import type { MatchEngineState } from '../../../src/match/match-types';

// Without this reset the switch to English below would leak into the next test, whose figures
// expect decimal commas.
afterEach(() => { setLanguage('de'); });

/** Intl puts no-break spaces between a figure and its unit. */
const plain = (s: unknown): string => String(s).replace(/[\u00a0\u202f]/g, ' ');

const ctx: TickerContext = { findPlayer: () => null, logoOf: () => 'assets/logos/placeholder.png', random: () => 0.5 };

test('record texts reach the ticker escaped, in lines and goal cards', () => {
  const line = String(renderTickerEntry({ message: '<img src=x onerror=alert(1)>', type: 'foul', team: 'home' }, '12:00', ctx));
  expect(line).not.toContain('<img src=x');
  expect(line).toContain('&lt;img');
  expect(line).toContain('match-log-home');
  // Player lookup yields null, so the hostile scorerName is what the card has to escape; 8.04 m is
  // rounded to one decimal.
  const goal = { message: '', type: 'goal', team: 'away', details: { score: { home: 0, away: 1 }, scorerName: '"><script>x</script>', finish: 'header', distance: 8.04, speedKmh: 71 } };
  const card = plain(renderTickerEntry(goal, '33:10', ctx));
  expect(card).toContain('match-goal-card');
  expect(card).not.toContain('<script>');
  expect(card).toContain('Kopfball, 8,0 m · 71 km/h');
  expect(card).toContain('TOR!!!');
  expect(card).toContain('0:1');
  setLanguage('en');
  expect(plain(renderTickerEntry(goal, '33:10', ctx))).toMatch(/GOAL!!!.*Header, 8\.0 m/s);
});

test('the statistics: running score in the goal timeline, 0 % without passes, possession whole as the passes, xG with two decimals', () => {
  const state = {
    goalTimeline: [{ minute: 89, team: 'home', scorerId: 'a', scorerName: 'Ann', assistName: null }, { minute: 10, team: 'home', scorerId: 'b', scorerName: 'Bo', assistName: null },
      { minute: 50, team: 'away', scorerId: 'c', scorerName: 'Cy', assistName: null }],
    homePasses: 0, awayPasses: 10, awayPassesCompleted: 7, homexA: 0, awayxA: 1.234, homePossession: 62.5, awayPossession: 37.5,
  } as unknown as MatchEngineState;
  // The goals are given out of order. Sorted by minute they run 1:0 (10), 1:1 (50), 2:1 (89),
  // which is why minute 89 carries 2:1.
  const out = plain(renderMatchStats(state, ctx));
  expect(out.indexOf('10\'')).toBeLessThan(out.indexOf('89\''));
  // each figure isolated: in a right-to-left page the home figure stands on the home side
  expect(out).toContain('89\' <span class="goal-timeline-score"><bdi>2</bdi>:<bdi>1</bdi></span>');
  // Home has 0 passes, so the rate must avoid dividing by zero; away is 7 of 10.
  expect(out).toContain('<span>0 %</span><span>:</span><span>70 %</span>');
  // the 2D engine's shares of time: whole percents that still add up to 100
  expect(out).toContain('<span>63 %</span><span>:</span><span>37 %</span>');
  // Possession above cannot round both sides alone: 62.5 and 37.5 would give 63 and 38, together
  // 101.
  expect(out).toContain('<span>0,00</span><span>:</span><span>1,23</span>');
  expect(String(renderMatchStats({ goalTimeline: [] } as unknown as MatchEngineState, ctx))).not.toContain('match-goal-timeline');
});
