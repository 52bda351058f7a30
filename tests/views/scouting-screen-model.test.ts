/*
 * Checks the pure rules behind the scouting screen: what a report of limited confidence reveals,
 * which entries pass the filters and in what order, and how swipes, refusal reasons and coach
 * searches are answered. Most cases hand small hand-built objects straight to a helper and compare
 * the returned value, without drawing anything. Some helpers also read the shared
 * DataStore.career, for today's date or the scouting levels, so those tests set it before the
 * call. The filter state is a shared object too, which is why both are put back after every test.
 */
import { afterEach, expect, test } from 'vitest';
import { DataStore } from '../../src/base/state';
import type { ScoutedPlayerEntry } from '../../src/career/scouting/entries';
import {
  estimateTalentRange, isInFilterBand, knownMarketValueText, knownOverallText, resetScoutingScreenStateForTests, scoutingScreenState, talentRangeLabel,
} from '../../src/views/scouting/scouting-helpers';
import { scoutingReasonMessage } from '../../src/views/scouting/scouting-markup';
import {
  getScoutedAvailability, getScoutedContractStatus, matchesScoutedFilters, OVERALL_BANDS, sortScoutedEntries,
} from '../../src/views/scouting/scouting-scouted-model';
import { filterCoachCandidates } from '../../src/views/scouting/scouting-coach-market';
import { swipeTarget } from '../../src/views/scouting/view-scouting';
import { playerDetailWorld } from '../../tools/sim/player-detail-fixtures';
import { migratePlayerRecord } from '../../src/world/records/player';

// Both objects outlive a single test, so a filter option or a career date left behind would change
// the results of the tests that follow.
afterEach(() => {
  resetScoutingScreenStateForTests();
  DataStore.career = null;
});

// The spread around the centre shrinks as confidence grows: 0 at 95, half a star at 94, 1.5 at 50
// and 2 at 41 or 10. The result is clipped to 0.5–5 stars, so 3.5 at confidence 41 gives 1.5 to 5
// and not 5.5, and 1 at confidence 10 starts at 0.5. Equal ends collapse to a single number in the
// label.
test.each([
  [{ confidence: 95, snapshot: { talent: 3.5 } }, null, { min: 3.5, max: 3.5 }, '3,5★'],
  [{ confidence: 94, snapshot: { talent: 3.5 } }, null, { min: 3, max: 4 }, '3–4★'],
  [{ confidence: 41, snapshot: { talent: 3.5 } }, null, { min: 1.5, max: 5 }, '1,5–5★'],
  [{ confidence: 50, snapshot: { talent: 5 } }, null, { min: 3.5, max: 5 }, '3,5–5★'],
  [{ confidence: 10, snapshot: { talent: 1 } }, null, { min: 0.5, max: 3 }, '0,5–3★'],
  // no talent anywhere: the centre comes from the ranges, (75 − 62) / 5 = 2.6, to 2.5
  [{ confidence: 95, overallRange: { min: 60, max: 64 }, potentialRange: { min: 70, max: 80 } }, {}, { min: 2.5, max: 2.5 }, '2,5★'],
  // a watched player without report: his own talent with the widest spread
  [null, { talent: 4 }, { min: 2, max: 5 }, '2–5★'],
])('the talent estimate of %j for %j is %j (%s)', (report, player, range, label) => {
  const estimate = estimateTalentRange(report, player);
  expect(estimate).toEqual(range);
  expect(talentRangeLabel(estimate!)).toBe(label);
});

test('no talent and no ranges give no estimate', () => {
  // A confidence alone gives no centre to spread around, so the result is null, and callers must
  // check for it before asking for a label.
  expect(estimateTalentRange({ confidence: 80 }, {})).toBeNull();
});

// Confidence 80 shows the report's ranges, 100 the exact values. A league level of 2 does not
// sharpen an incomplete report; it counts only when there is no report at all. Without either, the
// overall reads as a question mark while the market value is still shown exactly.
test.each([
  ['an incomplete report', 80, 0, '61–67', '3 Mio. €–5 Mio. €'],
  ['an incomplete report of a player known by league', 80, 2, '61–67', '3 Mio. €–5 Mio. €'],
  ['a complete report', 100, 0, '64', '4 Mio. €'],
  ['no report, an unknown player', null, 0, '?', '4 Mio. €'],
  ['no report, a player known by league', null, 2, '64', '4 Mio. €'],
])('beside %s the card reads what the player\'s page reads: %s', (_case, confidence, level, overall, value) => {
  const store = playerDetailWorld({ date: '2026-03-01', clubs: [{ id: 'M', name: 'M' }, { id: 'F', name: 'F', league: 'Ferne Liga' }] });
  // The two text helpers receive only the player and the report, so the league knowledge has to
  // come from the career. Level 0 is written as a missing key, the state of a player nobody has
  // scouted.
  (store.career as unknown as Record<string, unknown>).scouting = { playerScoutLevels: level ? { far: level } : {} };
  const far = { id: 'far', clubId: 'F', overall: 64, marketValue: 4_000_000 };
  const report = confidence === null ? null : { playerId: 'far', confidence, overallRange: { min: 61, max: 67 }, marketValueRange: { min: 3_000_000, max: 5_000_000 } };
  expect(knownOverallText(far, report)).toBe(overall);
  // The pattern also matches no-break spaces, so the expected texts can be written with ordinary
  // ones.
  expect(knownMarketValueText(far, report).replace(/\s/g, ' ')).toBe(value);
});

test('filter bands are half-open: 59.5 is 50–59, exactly 60 is 60–69, a missing value counts as 0', () => {
  // Were the upper bound the whole number 59, a value of 59.5 would fall between two bands and
  // vanish from both.
  expect(isInFilterBand(59.5, 'from50to59', OVERALL_BANDS)).toBe(true);
  expect(isInFilterBand(60, 'from50to59', OVERALL_BANDS)).toBe(false);
  expect(isInFilterBand(60, 'from60to69', OVERALL_BANDS)).toBe(true);
  expect(isInFilterBand(undefined, 'under50', OVERALL_BANDS)).toBe(true);
  expect(isInFilterBand(10, 'all', OVERALL_BANDS)).toBe(true);
});

/**
 * The given player fields are spread last and so override the defaults. There is no age, contract
 * or market value unless a test adds one, which lets entry({}) stand for a record with gaps.
 */
function entry(player: Record<string, unknown>, report: Record<string, unknown> | null = null, clubId: string | null = 'C1'): ScoutedPlayerEntry {
  return { player: { id: 'P1', name: 'Tom Test', nation: 'Deutschland', ...player }, report, club: null, clubId, shortlisted: false, archived: false, unread: false, generated: false };
}

test('confidence, age, report age and search filters keep what the screen promises', () => {
  DataStore.career = { clubId: 'OWN', currentDate: '2026-08-01' } as never;
  // Taken before the loop and used after it for the search checks. It must not be the object the
  // last case changed: that one asks for fresh reports and would drop an entry without a report.
  const f = scoutingScreenState.scouted;
  const withConfidence = (c: number) => entry({ age: 22 }, { id: 'R', confidence: c, updatedOn: '2026-07-20' });
  // The confidence levels meet between 74 and 75, and an observation is complete from 95. A
  // missing age does not count as 0, so such a player is not listed under u18. The report of 20
  // July is 12 days old on 1 August and therefore fresh, while an entry without a report matches
  // only 'none'.
  const cases: [string, string, ScoutedPlayerEntry, boolean][] = [
    ['confidence', 'high', withConfidence(75), true], ['confidence', 'moderate', withConfidence(74), true], ['confidence', 'low', withConfidence(44), true],
    ['observation', 'complete', withConfidence(95), true], ['observation', 'complete', withConfidence(94), false],
    ['age', 'u18', entry({}), false], ['age', '22plus', entry({ age: 22 }), true],
    ['reportAge', 'none', entry({}), true], ['reportAge', 'fresh', entry({}), false], ['reportAge', 'fresh', withConfidence(50), true],
  ];
  for (const [field, option, e, kept] of cases) {
    // Each case starts from the default filters, so the one option set next is the only reason an
    // entry can be dropped.
    resetScoutingScreenStateForTests();
    (scoutingScreenState.scouted as unknown as Record<string, string>)[field] = option;
    expect(matchesScoutedFilters(e, '', scoutingScreenState.scouted), `${field} ${option}`).toBe(kept);
  }
  // The name is Tom Test, so the match can only come from the nation Deutschland, compared without
  // regard to case.
  expect(matchesScoutedFilters(entry({}), 'deutsch', f)).toBe(true);
  expect(matchesScoutedFilters(entry({}), 'brasil', f)).toBe(false);
});

test('a contract 365 days ahead is expiring, 366 is running; a past injury record still counts as unavailable', () => {
  DataStore.career = { clubId: 'OWN', currentDate: '2026-08-01' } as never;
  // From 1 August 2026 to 1 August 2027 are exactly 365 days, as no 29 February lies between them.
  // One more day makes the contract active, and an end date already past still reads as expiring.
  expect(getScoutedContractStatus(entry({ contractUntil: '2027-08-01' }))).toBe('expiring');
  expect(getScoutedContractStatus(entry({ contractUntil: '2027-08-02' }))).toBe('active');
  expect(getScoutedContractStatus(entry({ contractUntil: '2025-06-30' }))).toBe('expiring');
  // The missing club id decides here: the entry has no contract date either, yet the entries with
  // a club are never called free.
  expect(getScoutedContractStatus(entry({}, null, null))).toBe('free');
  // An older spelling of the end date reaches the list as the door folded it; the unfolded one custom data gives still counts.
  expect(getScoutedContractStatus(entry({ ...migratePlayerRecord({ id: 'P1', contractEndDate: '2027-08-01' }) }))).toBe('expiring');
  expect(getScoutedContractStatus(entry({ contractExpires: '2027-08-01' }))).toBe('expiring');
  expect(getScoutedAvailability(entry({ injury: { until: '2026-01-01' } }))).toBe('unavailable');
  expect(getScoutedAvailability(entry({ suspensionMatches: 1 }))).toBe('unavailable');
  expect(getScoutedAvailability(entry({}))).toBe('available');
});

test('sorting by price puts the cheapest first and by youth the players without age last; ties keep the list order', () => {
  const a = entry({ id: 'A', marketValue: 900_000, age: 20 });
  const b = entry({ id: 'B', marketValue: 100_000 });
  const c = entry({ id: 'C', marketValue: 100_000, age: 18 });
  // B and C both cost 100,000 and stay in list order, ahead of A at 900,000.
  expect(sortScoutedEntries([a, b, c], 'value').map((e) => (e.player as { id: string }).id)).toEqual(['B', 'C', 'A']);
  expect(sortScoutedEntries([a, b, c], 'youngest').map((e) => (e.player as { id: string }).id)).toEqual(['C', 'A', 'B']);
});

// The arguments are the current tab, the horizontal and the vertical distance. A negative
// horizontal distance moves to the next tab and a positive one to the previous, so from 'network'
// the neighbours are 'youthTeams' and 'assignments'. 'scouted' has nothing before it and
// 'development' nothing after it.
test('swipes: 80 px with 60 px vertical is a scroll; 100 px left moves on; nothing lies beyond the last tab', () => {
  expect(swipeTarget('network', -80, 60)).toBeNull();
  expect(swipeTarget('network', -100, 20)).toBe('youthTeams');
  expect(swipeTarget('network', 100, 20)).toBe('assignments');
  expect(swipeTarget('development', -100, 0)).toBeNull();
  expect(swipeTarget('scouted', 100, 0)).toBeNull();
});

test('refusals read as their reason; an unknown or missing reason reads as the generic text', () => {
  expect(scoutingReasonMessage('capacity')).toBe('Keine freie Scouting-Kapazität.');
  expect(scoutingReasonMessage('no-career')).toBe('Es wurde keine aktive Karriere gefunden.');
  expect(scoutingReasonMessage('invalid-level')).toBe('Die Aktion konnte nicht abgeschlossen werden.');
  expect(scoutingReasonMessage(undefined)).toBe('Die Aktion konnte nicht abgeschlossen werden.');
  // A bare lookup in a plain object would find the inherited prototype under this key and return
  // an object instead of a text, so the lookup must accept own keys only.
  expect(scoutingReasonMessage('__proto__')).toBe('Die Aktion konnte nicht abgeschlossen werden.');
});

test('the coach market filters by development and search, and sorts by wage from the lowest', () => {
  const coaches = [
    { marketCandidateId: '1', name: 'Anna Alt', nation: 'Deutschland', development: 82, quality: 60, annualWage: 90_000 },
    { marketCandidateId: '2', name: 'Bert Bau', nation: 'England', development: 65, quality: 70, annualWage: 40_000 },
    { marketCandidateId: '3', name: 'Cem Cay', nation: 'Deutschland', development: 71, quality: 75, annualWage: 60_000 },
  ];
  const ids = (list: { marketCandidateId?: string }[]) => list.map((c) => c.marketCandidateId);
  // Development sorts from the highest, 82, 71, 65, whereas wage sorts from the lowest: with a
  // minimum of 70, Bert's 65 drops out and 60,000 comes before 90,000.
  expect(ids(filterCoachCandidates(coaches, { nation: 'all', minDevelopment: 0, search: '', sort: 'development' }))).toEqual(['1', '3', '2']);
  expect(ids(filterCoachCandidates(coaches, { nation: 'all', minDevelopment: 70, search: '', sort: 'wage' }))).toEqual(['3', '1']);
  expect(ids(filterCoachCandidates(coaches, { nation: 'all', minDevelopment: 0, search: 'england', sort: 'name' }))).toEqual(['2']);
  // The conditions are joined: only Anna reaches 80 and only Bert matches the search, so nobody is
  // left.
  expect(filterCoachCandidates(coaches, { nation: 'all', minDevelopment: 80, search: 'bert', sort: 'quality' })).toEqual([]);
});
