/*
 * Follows player statistics through the forms they take on their way into a save and back. A
 * record becomes a short object, then an array entry; for the smaller modes whole squads go into
 * packs of binary rows, with an exception list for what a row cannot hold. The tests build squads
 * in memory, encode them, load the result into squads and compare. Loading writes into the squads
 * passed in, so tests that load twice depend on the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchStore } from '../../src/match/deps-core';
import type { PlayerRecord } from '../../src/match/match-types';
import { createSeasonStatsRecord, hasStatsContent } from '../../src/match/season-stats';
import type { SeasonStats } from '../../src/base/types/player';
import {
  buildPlayerStatsEntry, collectPlayerStatsEntries, compactPlayerStatsEntry, expandPlayerStatsEntry, forEachPlayerStatsEntry,
  mergePlayerStatsSnapshot,
} from '../../src/match/stats-entries';
import {
  hashStatsPlayerId, packAllTimeStats, packedStatsEntryCount, packSeasonStats, rehydrateAllTimePack, rehydratePackedStats,
  rehydrateSeasonPack,
} from '../../src/match/stats-packs';
import { shortToSeasonStats, toCompactStatsRow, toLongStatsRow } from '../../src/match/stats-rows';
import { bytesToBase64 } from '../../src/base/packed-base64';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

const rec = (label: string, over: Partial<SeasonStats> = {}): SeasonStats => ({ ...createSeasonStatsRecord(label), ...over });

/**
 * Leaving a part out, or passing null, leaves the field off the record altogether, which differs
 * from an empty one. Only the season part gets a default rating count, equal to its games; an
 * explicit ratingCount is spread later and wins.
 */
function statsPlayer(id: string, season?: Partial<SeasonStats> | null, allTime?: Partial<SeasonStats> | null, comps?: Record<string, Partial<SeasonStats>>): PlayerRecord {
  const p: PlayerRecord = { id, position: 'ZM' };
  if (season) p.seasonStats = rec('2025/26', { ratingCount: season.games ?? 0, ...season });
  if (allTime) p.allTimeStats = rec('ALL', allTime);
  if (comps) p.seasonStatsByCompetition = Object.fromEntries(Object.entries(comps).map(([k, v]) => [k, rec('2025/26', v)]));
  return p;
}

describe('rows and entries', () => {
  it('drops trailing empty places but keeps inner zeros', () => {
    const short = { s: '2025/26', g: 3, st: 3, sa: 0, mn: 270, gl: 0, a: 0, rs: 0, ar: 0, mo: 0 };
    // Place carries the meaning in a row, so the 0 for sa must stay in front of the 270 minutes,
    // while all that follows 270 is empty and goes.
    expect(toLongStatsRow(short)).toEqual(['2025/26', 3, 3, 0, 270]);
    expect(toCompactStatsRow({ s: 'ALL', g: 0, gl: 0, a: 0, rs: 0, ar: 0, mo: 0 })).toEqual(['ALL']);
  });

  it('gives no entry for a player whose only record is empty, and honours the scope', () => {
    expect(buildPlayerStatsEntry(statsPlayer('p', { games: 0 }), 'full', true)).toBeNull();
    const p = statsPlayer('p', { games: 2, goals: 1 }, { games: 9 }, { CUP: { games: 1 } });
    // The season scope nulls both all-time parts even though the player has nine all-time games;
    // the next line shows that scope is trimmed and read without regard to case.
    expect(buildPlayerStatsEntry(p, 'full', true, { scope: 'season' })).toMatchObject({ at: null, atbc: null, ssbc: { CUP: expect.any(Object) } });
    expect(buildPlayerStatsEntry(p, 'full', true, { scope: ' AT ' })).toMatchObject({ ss: null, ssbc: null, at: { g: 9 } });
  });

  it('reads an old-form record: rc was the rating count and there were no cards', () => {
    // The presence of rcn tells the forms apart. Without it rc 12 is read as twelve ratings and no
    // red cards; with rcn 12 beside it, rc 1 is one red card.
    expect(shortToSeasonStats({ s: '2019/20', g: 12, rc: 12, rs: 80 }, '')).toMatchObject({ ratingCount: 12, redCards: 0, games: 12 });
    expect(shortToSeasonStats({ s: '2019/20', g: 12, rc: 1, rcn: 12 }, '')).toMatchObject({ ratingCount: 12, redCards: 1 });
  });

  it('drops entry arrays of unknown versions', () => {
    // Three ways to fail: version 3 is not known, the version 2 entry has no player id, and the
    // last value is no array.
    expect(expandPlayerStatsEntry([3, 'p', ['x', 1]])).toBeNull();
    expect(expandPlayerStatsEntry([2])).toBeNull();
    expect(expandPlayerStatsEntry('x')).toBeNull();
  });

  it('round-trips the compact array form', () => {
    const p = statsPlayer('p', { games: 5, starts: 4, subApps: 1, minutes: 400, goals: 2, yellowCards: 1, ratingSum: 34.5, averageRating: 6.9 },
      { games: 40, goals: 9, ratingSum: 270, ratingCount: 40, motm: 2 }, { 'NATCUP_DE': { games: 2, goals: 1, ratingSum: 14, ratingCount: 2 } });
    const entry = buildPlayerStatsEntry(p, 'full', true)!;
    const back = expandPlayerStatsEntry(JSON.parse(JSON.stringify(compactPlayerStatsEntry(entry))))!;
    expect(shortToSeasonStats(back.ss, '')).toEqual(shortToSeasonStats(entry.ss, ''));
    expect(back.at).toMatchObject({ g: 40, gl: 9, rs: 270, rcn: 40, mo: 2 });
    // The average is worked out, 14 / 2 = 7, as the cup record was built without one.
    expect(back.ssbc!.NATCUP_DE).toMatchObject({ g: 2, gl: 1, rcn: 2, ar: 7 });
  });
});

describe('merging entry lists', () => {
  it('keeps what the preserve options protect and removes the rest', () => {
    const squads = { C: [statsPlayer('a', { games: 1 }, { games: 7 }, { CUP: { games: 1 } })] };
    // An entry is read by place: version, id, season, all-time, competitions. This one has no
    // competitions, yet the option keeps the CUP map; the all-time record it does bring replaces 7
    // games with 3.
    mergePlayerStatsSnapshot(squads, [[2, 'a', null, ['ALL', 3]]], { preserveMissingCurrentByCompetition: true });
    expect(squads.C[0].allTimeStats).toMatchObject({ games: 3 });
    expect(squads.C[0].seasonStatsByCompetition).toBeDefined();
    // Works on what the first merge left. The all-time 3 survives by the option now given, and the
    // competition map, no longer protected, is dropped.
    mergePlayerStatsSnapshot(squads, [[2, 'a', ['2025/26', 4]]], { preserveMissingAllTime: true });
    expect(squads.C[0].allTimeStats).toMatchObject({ games: 3 });
    expect(squads.C[0].seasonStats).toMatchObject({ games: 4 });
    expect(squads.C[0].seasonStatsByCompetition).toBeUndefined();
  });

  it('clears the all-time record and both competition maps for a bare version 2 entry', () => {
    const squads: Record<string, PlayerRecord[]> = { C: [{ ...statsPlayer('a', { games: 1 }, { games: 7 }, { CUP: { games: 1 } }), seasonStatsHistory: {}, allTimeStatsByCompetition: { CUP: rec('ALL', { games: 2 }) } }] };
    mergePlayerStatsSnapshot(squads, [[2, 'a']]);
    const p = squads.C[0];
    expect(p.allTimeStats).toBeUndefined();
    expect(p.seasonStatsByCompetition).toBeUndefined();
    expect(p.allTimeStatsByCompetition).toBeUndefined();
    expect(p.seasonStatsHistory).toBeUndefined();
    expect(p.seasonStats).toMatchObject({ games: 1 });
  });

  it('does not let a competition key from a save reach the prototype', () => {
    const squads = { C: [statsPlayer('a')] };
    mergePlayerStatsSnapshot(squads, [JSON.parse('[2, "a", null, null, [["__proto__", ["2025/26", 2]], ["CUP", ["2025/26", 1]]]]')]);
    const map = squads.C[0].seasonStatsByCompetition as Record<string, SeasonStats>;
    // Assigning map['__proto__'] in the plain way would change the map's prototype and create no
    // own key, so finding both names listed shows that the key was stored as data.
    expect(Object.keys(map).sort()).toEqual(['CUP', '__proto__']);
    expect(({} as Record<string, unknown>).games).toBeUndefined();
  });
});

function world(n: number, mode: string): MatchStore {
  const squads: Record<string, PlayerRecord[]> = {};
  for (let c = 0; c < Math.ceil(n / 25); c++) {
    squads[`C${c}`] = [];
    for (let i = 0; i < 25 && c * 25 + i < n; i++) {
      const k = c * 25 + i;
      // Every seventh player has no season record and every fifth has competition records, so the
      // two cases overlap in some players and not in others.
      squads[`C${c}`].push(statsPlayer(`P${k}`,
        k % 7 === 0 ? null : { games: k % 30, starts: k % 20, subApps: k % 10, minutes: (k % 30) * 80, goals: k % 9, assists: k % 5, ratingSum: (k % 30) * 6.8, ratingCount: k % 30, motm: k % 3 },
        { games: 100 + (k % 200), goals: k % 50, assists: k % 40, ratingSum: 700.5, ratingCount: 100, motm: 3 },
        k % 5 === 0 ? { NATCUP_DE: { games: 1, goals: k % 2, ratingSum: 7.1, ratingCount: 1 }, Liga: { games: 3 } } : undefined));
    }
  }
  return { career: { statsMode: mode }, leagues: [{ name: 'Liga', level: 1 }], squadsByClub: squads };
}

/** A copy of the squads with the statistics removed: the target of a load. */
function bare(store: MatchStore): Record<string, PlayerRecord[]> {
  // Order and ids match the source, so a loaded player can be compared with the one at the same
  // index.
  const out: Record<string, PlayerRecord[]> = {};
  for (const [k, list] of Object.entries(store.squadsByClub!)) out[k] = list.map((p) => ({ id: p.id, position: p.position }));
  return out;
}

const pick = (r: unknown) => {
  const x = r as SeasonStats;
  return { g: x.games, gl: x.goals, a: x.assists, rs: Math.round(x.ratingSum * 10), rc: x.ratingCount, mo: x.motm };
};

/** Every field of a season record, the rating figures in tenths and hundredths so float noise does not count. */
const whole = (r: unknown) => {
  const x = JSON.parse(JSON.stringify(r)) as SeasonStats;
  // A stored average is ignored and taken anew from sum and count, because the fixture sets none:
  // 20.4 over 3 ratings gives 204 and 680.
  return { ...x, ratingSum: Math.round(x.ratingSum * 10), averageRating: Math.round((x.ratingCount ? x.ratingSum / x.ratingCount : 0) * 100) };
};

describe('packed snapshots', () => {
  it('writes null in mode full and empty packs in mode none', () => {
    expect(packSeasonStats(world(10, 'full'))).toBeNull();
    expect(packAllTimeStats(world(10, 'full'))).toBeNull();
    const s = packSeasonStats(world(10, 'none'));
    const a = packAllTimeStats(world(10, 'none'));
    expect(s).toEqual({ v: 3, kind: 'season', count: 0, season: '', h: '', r: '' });
    expect(a).toEqual({ v: 4, kind: 'allTime', count: 0, h: '', r: '' });
    expect(packedStatsEntryCount(s) + packedStatsEntryCount(a)).toBe(0);
  });

  it('round-trips a medium world in one pass, competition blocks included', () => {
    const store = world(300, 'medium');
    const season = JSON.parse(JSON.stringify(packSeasonStats(store)));
    const allTime = JSON.parse(JSON.stringify(packAllTimeStats(store)));
    expect(season.cm).toBe(1);
    // Liga is a league of the store, so medium mode packs no block for it although the same
    // players have a Liga record.
    expect(season.c.map((b: { k: string }) => b.k)).toEqual(['NATCUP_DE']);
    const target = bare(store);
    expect(rehydratePackedStats(target, season, allTime)).toBe(true);
    const before = Object.values(store.squadsByClub!).flat();
    const after = Object.values(target).flat();
    after.forEach((p, i) => {
      const o = before[i];
      if (hasStatsContent(o.seasonStats)) expect(whole(p.seasonStats)).toEqual(whole(o.seasonStats));
      else expect(p.seasonStats).toBeUndefined();
      expect(pick(p.allTimeStats)).toEqual(pick(o.allTimeStats));
      const comp = (o.seasonStatsByCompetition as Record<string, SeasonStats> | undefined)?.NATCUP_DE;
      if (comp) expect(pick((p.seasonStatsByCompetition as Record<string, SeasonStats>).NATCUP_DE)).toEqual(pick(comp));
      else expect(p.seasonStatsByCompetition).toBeUndefined();
    });
  });

  it('sends rows that do not fit to the exceptions and keeps the rest binary', () => {
    // Only ok fits a row. 256 games is one past what a byte holds, 13.25 is no whole number of
    // tenths, and old bears another season label than the rest.
    const store: MatchStore = {
      career: { statsMode: 'small' },
      squadsByClub: { C: [
        statsPlayer('ok', { games: 3, ratingSum: 20.1 }),
        statsPlayer('many', { games: 256 }),
        statsPlayer('fine', { games: 2, ratingSum: 13.25 }),
        { ...statsPlayer('old', { games: 1 }), seasonStats: rec('2024/25', { games: 1 }) },
      ] },
    };
    const pack = packSeasonStats(store)!;
    expect(pack.count).toBe(1);
    expect(pack.e!.map((e) => e[0])).toEqual(['many', 'fine', 'old']);
    // count covers the binary rows alone; the helper adds the exceptions, 1 + 3.
    expect(packedStatsEntryCount(pack)).toBe(4);
    const target = bare(store);
    rehydrateSeasonPack(target, pack);
    expect(target.C.map((p) => (p.seasonStats as SeasonStats).games)).toEqual([3, 256, 2, 1]);
    expect((target.C[2].seasonStats as SeasonStats).ratingSum).toBe(13.25);
    expect((target.C[3].seasonStats as SeasonStats).seasonLabel).toBe('2024/25');
  });

  it('applies only the complete rows of a pack whose rows are cut short', () => {
    const store: MatchStore = { career: { statsMode: 'small' }, squadsByClub: { C: [statsPlayer('a', { games: 1 }), statsPlayer('b', { games: 2 })] } };
    const pack = packSeasonStats(store)!;
    const rows = Buffer.from(pack.r, 'base64');
    // A season row takes 16 bytes, so this leaves the first row whole and 5 bytes of the second.
    // Count and keys still speak of two players, so the reader has to go by the rows it really
    // has.
    const cut = { ...pack, r: bytesToBase64(new Uint8Array(rows.subarray(0, 16 + 5))) };
    const target = bare(store);
    rehydrateSeasonPack(target, cut);
    expect((target.C[0].seasonStats as SeasonStats).games).toBe(1);
    expect(target.C[1].seasonStats).toBeUndefined();
  });

  it('removes competition records on a medium load, leaves them on a small one', () => {
    const squads = { C: [statsPlayer('x', { games: 1 }, null, { CUP: { games: 1 } })] };
    rehydrateSeasonPack(squads, { ...packSeasonStats({ career: { statsMode: 'small' }, squadsByClub: { C: [statsPlayer('x', { games: 1 })] } }) });
    expect(squads.C[0].seasonStatsByCompetition).toBeDefined();
    // The same squads are loaded again. This pack brings no competition record for x, and in
    // medium mode that means he has none, so the old map is removed; a small pack does not speak
    // for competitions, so the first load had to keep it.
    rehydrateSeasonPack(squads, packSeasonStats({ career: { statsMode: 'medium' }, squadsByClub: { C: [statsPlayer('x', { games: 1 })] } }));
    expect(squads.C[0].seasonStatsByCompetition).toBeUndefined();
  });

  it('still reads a version 3 all-time pack with 28-byte rows', () => {
    const { a, b } = hashStatsPlayerId('p1');
    const h = new Uint8Array(8); const hv = new DataView(h.buffer);
    hv.setUint32(0, a, true); hv.setUint32(4, b, true);
    const r = new Uint8Array(28); const rv = new DataView(r.buffer);
    // Numbers are little-endian. Games sit at byte 0, minutes at 6, goals at 10, the rating sum in
    // tenths at 20, its count at 24 and motm at 26: 3555 reads back as 355.5. The label ALL comes
    // from the reader, as neither row nor pack holds one.
    rv.setUint16(0, 50, true); rv.setUint32(6, 4000, true); rv.setUint16(10, 7, true); rv.setUint16(20, 0, true);
    rv.setUint32(20, 3555, true); rv.setUint16(24, 50, true); rv.setUint16(26, 4, true);
    const squads = { C: [{ id: 'p1' } as PlayerRecord] };
    rehydrateAllTimePack(squads, { v: 3, kind: 'allTime', count: 1, h: bytesToBase64(h), r: bytesToBase64(r) });
    expect(squads.C[0].allTimeStats).toMatchObject({ seasonLabel: 'ALL', games: 50, minutes: 4000, goals: 7, ratingSum: 355.5, ratingCount: 50, motm: 4 });
  });

  it('refuses to combine anything but a season and an all-time pack', () => {
    const squads = { C: [statsPlayer('a')] };
    // Both arguments must qualify: an array is no pack, and version 5 is no known season form. A
    // pack of an unknown version also counts as 0 entries, whatever its own count says.
    expect(rehydratePackedStats(squads, [], { v: 4, kind: 'allTime', count: 0, h: '', r: '' })).toBe(false);
    expect(rehydratePackedStats(squads, { v: 5, kind: 'season' }, { v: 4, kind: 'allTime' })).toBe(false);
    expect(packedStatsEntryCount({ v: 9, kind: 'season', count: 4 })).toBe(0);
  });
});

describe('collecting and streaming entries', () => {
  it('delivers the same entries streamed as collected, and nothing in mode none', async () => {
    const store = world(60, 'full');
    const all = collectPlayerStatsEntries(store, { compact: true });
    const streamed: unknown[] = [];
    // Streaming must hand over the entries in the collected order. In mode none playersScanned is
    // 0 too, so the squads are not even walked.
    const res = await forEachPlayerStatsEntry(store, (e) => { streamed.push(e); }, { compact: true });
    expect(streamed).toEqual(all);
    expect(res).toEqual({ entries: all.length, playersScanned: 60 });
    expect(await forEachPlayerStatsEntry(world(5, 'none'), () => undefined)).toEqual({ entries: 0, playersScanned: 0 });
    expect(collectPlayerStatsEntries(world(5, 'none'))).toEqual([]);
  });
});
