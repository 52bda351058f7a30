/*
 * Checks how a player's honours turn into trophy cabinet cards: which titles share a card, how
 * cards, clubs and years are ordered, which name a card shows and which picture names are tried
 * for it. The first group feeds honours built by one helper into the grouping and compares whole
 * results, so order counts as much as content. The second group installs a cup name mapping before
 * it resolves names or picture candidates. That mapping is module state shared by the tests, which
 * is why it is reset after each of them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { addCupNameMapping, setCupNameMapping, type CupNameMapping } from '../../../src/career/table-fixtures/cup-names';
import type { HonourItem } from '../../../src/career/player-history/honours';
import { groupHonoursForCabinet, resolveTrophyDisplayName, sortTrophyTeams, trophyCabinetImageCandidates } from '../../../src/career/player-history/trophy-cabinet';
import { trophyFallbackEmoji } from '../../../src/career/season/trophy-images';

/**
 * The overrides are spread last, so an explicit empty string or null replaces the default. The
 * fallback tests need this: clubName '' or seasonYear null must reach the grouping as given.
 */
const honour = (over: Partial<HonourItem>): HonourItem => ({
  seasonYear: 2026, seasonLabel: '2025/26', competitionKey: 'L1', competitionName: 'Testliga', rawCompetitionName: 'Testliga',
  competitionType: 'league', clubId: 'A', clubName: 'Alpha', priority: 80, publishedAt: null, source: 'clubHistory', ...over,
});

// Without this reset, a mapping installed by one test would still rename cups in the tests that
// run after it.
afterEach(() => setCupNameMapping(null));

describe('grouping a player\'s honours into cabinet cards', () => {
  test('two titles of one league with two clubs are one card of two, each club with its years newest first', () => {
    const groups = groupHonoursForCabinet(DataStore, [
      honour({ seasonYear: 2024, clubId: 'A', clubName: 'Alpha' }),
      honour({ seasonYear: 2026, clubId: 'B', clubName: 'Beta' }),
      honour({ seasonYear: 2025, clubId: 'A', clubName: 'Alpha' }),
      honour({ seasonYear: 2026, clubId: 'A', clubName: 'Alpha' }),
    ]);
    expect(groups).toHaveLength(1);
    // The key joins the type and the lower-cased competition key, so 'league' and 'L1' give
    // 'league|l1'. The count is of titles, not of clubs or distinct years: 2026 occurs for both
    // Alpha and Beta, and both are counted.
    expect(groups[0]).toMatchObject({ key: 'league|l1', count: 4, latestYear: 2026 });
    expect(groups[0].teams).toEqual([
      { clubId: 'A', clubName: 'Alpha', years: ['2026', '2025', '2024'] },
      { clubId: 'B', clubName: 'Beta', years: ['2026'] },
    ]);
    // the lines: newest title first, then the name
    expect(sortTrophyTeams(groups[0].teams).map((t) => t.clubName)).toEqual(['Alpha', 'Beta']);
  });

  test('cards sort by priority, then the newest title, then the name; a club without a name takes the runtime name, else its id', () => {
    const groups = groupHonoursForCabinet(DataStore, [
      honour({ competitionKey: 'L1', competitionName: 'Testliga', seasonYear: 2026 }),
      honour({ competitionKey: 'UCL', competitionName: 'Champions League', competitionType: 'international', priority: 100, seasonYear: 2024, clubName: '', clubId: 'B' }),
      honour({ competitionKey: 'L2', competitionName: 'Andere Liga', seasonYear: 2026, clubName: '', clubId: 'Z' }),
      honour({ competitionKey: 'CUP', competitionName: 'Pokal', competitionType: 'nationalCup', priority: 65, seasonYear: 2027, seasonLabel: '', clubId: '' , clubName: '' }),
    ], (id) => (id === 'B' ? 'Beta (Laufzeit)' : ''));
    // The priorities are 100, 80, 80 and 65. UCL leads although its title is the oldest (2024),
    // and CUP stays last although its 2027 is the newest. L2 and L1 tie on priority and on 2026,
    // so 'Andere Liga' comes before 'Testliga' by name.
    expect(groups.map((g) => g.competitionKey)).toEqual(['UCL', 'L2', 'L1', 'CUP']);
    expect(groups[0].teams[0].clubName).toBe('Beta (Laufzeit)');
    // The lookup returned an empty string for 'Z', which counts as no name, so the id is shown.
    expect(groups[1].teams[0].clubName).toBe('Z');
    expect(groups[3].teams[0]).toEqual({ clubId: '', clubName: '–', years: ['2027'] });
  });

  test('a season without a year shows its label, else a dash; texts that are no numbers follow the years', () => {
    const [g] = groupHonoursForCabinet(DataStore, [
      honour({ seasonYear: null, seasonLabel: 'Sommer' }),
      honour({ seasonYear: 2025 }),
      honour({ seasonYear: null, seasonLabel: '' }),
    ]);
    // The 2025 title was passed second but comes first, because years that are numbers go ahead of
    // texts. The dash stands for the honour that has neither a year nor a label.
    expect(g.teams[0].years).toEqual(['2025', 'Sommer', '–']);
  });

  // Within 'international' and 'nationalTeam' the priority picks between the cup and the globe.
  // The rows only show each side of the switch (100 against 90, 105 against 98), not the exact
  // value where it happens.
  test.each([
    ['international', 100, '🏆'], ['international', 90, '🌍'], ['nationalTeam', 105, '🏆'], ['nationalTeam', 98, '🌍'],
    ['league', 80, '🥇'], ['nationalCup', 65, '🏅'], ['other', 50, '⭐'],
  ])('a %s title of priority %d without a picture shows %s', (type, priority, emoji) => {
    expect(trophyFallbackEmoji(type, priority)).toBe(emoji);
  });
});

describe('the name a card shows', () => {
  const mapping = (pairs: [string, string][]): CupNameMapping => {
    const m: CupNameMapping = new Map();
    for (const [from, to] of pairs) addCupNameMapping(m, from, to);
    return m;
  };

  test('a national cup is named through the career\'s cups and the mapping, by key or by name', () => {
    setCupNameMapping(mapping([['Deutschland Pokal', 'DFB-Pokal']]));
    const nationalCups = { cups: { Deutschland: { cupKey: 'NATCUP_DEUTSCHLAND', name: 'Deutschland Pokal', nation: 'Deutschland' } } };
    expect(resolveTrophyDisplayName(DataStore, { competitionKey: 'Q_NATCUP_DEUTSCHLAND', competitionName: 'Deutschland Pokal', competitionType: 'league' }, { nationalCups })).toBe('DFB-Pokal');
    // The key is empty and 'Deutschland Cup' equals neither the stored cup name nor the mapped
    // one, so an exact match cannot find it. It has to lead to the Deutschland entry first, whose
    // name the mapping then turns into 'DFB-Pokal'.
    expect(resolveTrophyDisplayName(DataStore, { competitionKey: '', competitionName: 'Deutschland Cup', competitionType: 'nationalCup' }, { nationalCups })).toBe('DFB-Pokal');
  });

  test('another competition keeps its own name unless the mapping knows it; an empty item falls back to its key', () => {
    setCupNameMapping(mapping([['Copa Testes', 'Taça Oficial']]));
    expect(resolveTrophyDisplayName(DataStore, { competitionKey: 'XYZ', competitionName: 'Meine Liga', competitionType: 'league' })).toBe('Meine Liga');
    expect(resolveTrophyDisplayName(DataStore, { competitionKey: 'XYZ', competitionName: 'Copa Testes', competitionType: 'international' })).toBe('Taça Oficial');
    // The leading 'Q_' is dropped before the key is used as a name.
    expect(resolveTrophyDisplayName(DataStore, { competitionKey: 'Q_XYZ', competitionName: '', competitionType: 'other' })).toBe('XYZ');
  });

  test('picture candidates: the names as stored, without the confederation, word-capitalised, then the mapped names', () => {
    setCupNameMapping(mapping([['UEFA EUROPA LEAGUE', 'Europa-Pokal']]));
    // The order is part of the expectation. The stored and raw names are equal, yet each form is
    // listed once. The key adds 'UEL' and 'Uel', and the mapped 'Europa-Pokal' comes last with its
    // hyphen turned into a space.
    expect(trophyCabinetImageCandidates({ competitionName: 'UEFA EUROPA LEAGUE', rawCompetitionName: 'UEFA EUROPA LEAGUE', competitionKey: 'UEL' }))
      .toEqual(['UEFA EUROPA LEAGUE', 'EUROPA LEAGUE', 'UEFA Europa League', 'Europa League', 'UEL', 'Uel', 'Europa Pokal']);
  });
});
