/*
 * Checks that four answers derived from a club stay correct while they are kept for reuse. Each
 * test asks through the same helper, then compares a club asked before with an equal object not
 * asked yet, both after a field change and under different asking orders. The last test looks at
 * which clubs share one result object. The fixture world, database settings and name pools must be
 * set up first, because the answers are worked out from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import { buildForeignNationWeightList, getClubNationProfile } from '../../../src/world/players/legacy-nation';
import type { NameMap } from '../../../src/world/players/names';
import { resolveClubNationContext } from '../../../src/world/players/nationality';
import { getLeagueTierContext } from '../../../src/world/players/physique';
import { squadContractLevel } from '../../../src/world/players/value-contract';
import { LEAGUES, club, useFixtureWorld } from './helpers';
import { DataStore } from '../../../src/base/state';

type Rec = Record<string, unknown>;

// The four per-club answers a squad asks for, which one record per club keeps between asks.
const ASKS = {
  // The helper below passes the name map and weight list to every entry; those that do not declare
  // them ignore the extra arguments.
  tier: (c: Rec) => getLeagueTierContext(c),
  level: (c: Rec) => squadContractLevel(DataStore, c),
  context: (c: Rec) => resolveClubNationContext(DataStore, c),
  profile: (c: Rec, m: NameMap, f: readonly string[]) => getClubNationProfile(DataStore, c, m, f),
};
type Ask = keyof typeof ASKS;

describe('per-club answers kept between asks', () => {
  let firstMap: NameMap;
  let foreign: string[];
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    installDatabaseSettingsRuntime(null);
    // The pools come first, as the foreign weight list is built from this map.
    firstMap = (await preloadNamePools()).firstMap;
    foreign = buildForeignNationWeightList(firstMap);
  });

  const answers = (c: Rec, order: readonly Ask[] = ['tier', 'level', 'context', 'profile']) =>
    Object.fromEntries(order.map((k) => [k, ASKS[k](c, firstMap, foreign)]));

  // Each change touches a field one or more of the answers read; every answer asked again must be
  // the one a record never asked before gives.
  const changes: Array<[string, (c: Rec) => void, Rec?]> = [
    ['rating', (c) => { c.rating = 48; }],
    ['league by name and id', (c) => { c.league = '2. Bundesliga'; c.leagueId = 'de2'; }],
    ['league id alone', (c) => { c.leagueId = 'de2'; }],
    ['region', (c) => { c.region = 'England'; }],
    ['country and nation', (c) => { c.country = 'England'; c.nation = 'England'; c.region = undefined; }],
    ['own league level', (c) => { c.leagueLevel = 4; c.maxLeagueLevel = 5; }],
    ['name', (c) => { c.name = 'Türkspor Ulm'; }],
    ['regional association', (c) => { c.verband = 'Bayern'; }, { league: 'Premier League', leagueId: 'en1', region: 'Oberpfalz', country: 'Oberpfalz' }],
  ];

  // The optional third entry overrides fields of the starting club. The regional association case
  // needs it, since it starts from a club in an English league with a German region.
  it.each(changes)('gives after a change of the %s what a new record gives', (_, change, extra) => {
    const c = club('A', 79, extra);
    // Asking before the change matters: without an earlier answer to keep, a stale one could not
    // show up.
    const before = answers(c);
    expect(answers(c)).toEqual(before);
    change(c);
    const after = answers(c);
    // The spread makes a different object with the same fields, which stands for a club not asked
    // before.
    expect(after).toEqual(answers({ ...c }));
    // Guards the check above: if the change altered no answer, a stale result would equal the new
    // one and go unnoticed.
    expect(after).not.toEqual(before);
  });

  it('keeps each answer apart from the others whatever the order they are asked in', () => {
    // The orders move the asks around, so an answer that overwrites or relies on another one's
    // kept value would differ from the cold result.
    const orders: Ask[][] = [['tier', 'level', 'context', 'profile'], ['profile', 'context', 'level', 'tier'], ['level', 'profile', 'tier', 'context']];
    const cold = answers(club('A', 66, { mitglieder: 900 }));
    for (const order of orders) {
      const c = club('A', 66, { mitglieder: 900 });
      const first = answers(c, order);
      expect(first).toEqual(cold);
      // asked again, each answer is the very one kept
      const again = answers(c, [...order].reverse());
      for (const k of order) expect(again[k]).toBe(first[k]);
    }
  });

  it('gives clubs with equal answers one shared tier context and nation profile, and others their own', () => {
    const a = club('A', 79);
    const b = club('B', 79);
    const weaker = club('C', 48);
    // The clubs differ in id but share the rating 79, and toBe demands one and the same object.
    // Code that receives such a result must not modify it, since a change made through one club
    // would appear in the other.
    expect(getLeagueTierContext(b)).toBe(getLeagueTierContext(a));
    expect(getClubNationProfile(DataStore, b, firstMap, foreign)).toBe(getClubNationProfile(DataStore, a, firstMap, foreign));
    const own = getClubNationProfile(DataStore, weaker, firstMap, foreign);
    // A rating of 48 leads to a separate profile, while a copy of that club must still get equal
    // content.
    expect(own).not.toBe(getClubNationProfile(DataStore, a, firstMap, foreign));
    expect(own).toEqual(getClubNationProfile(DataStore, { ...weaker }, firstMap, foreign));
    const england = club('D', 79, { league: 'Premier League', leagueId: 'en1', region: 'England', country: 'England' });
    expect(getLeagueTierContext(england)).toEqual(getLeagueTierContext({ ...england }));
    expect(getClubNationProfile(DataStore, england, firstMap, foreign).regionRaw).toBe('England');
  });
});
