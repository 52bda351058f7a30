/*
 * Checks the steps that turn a running career into the data a save holds: fixtures are cut down by
 * statistics mode, youth and free agents are slimmed, attributes are aligned to the overall, and
 * the database selection and the expected squad are worked out. Small hand-built stores and
 * careers go in, and the results are compared with literals, with JSON texts or with a second
 * call. Many cases share one object between several lists, or change it in place between two
 * calls, because a save reads live state that goes on changing.
 */
import { describe, expect, it } from 'vitest';
import {
  compactFixtureForSave, compactInternationalForSave, compactLeagueStateForSave, compactWorldForSave, getSaveStatsMode,
} from '../../../src/save/codec/fixture-compaction';
import {
  alignAttributesToOverall, buildManagedOwnershipExpectation, collectManagedYouthSquadsForSave, isSlotOfOtherCareer, readCareerDatabaseSelection, slimSquadPlayersForSave, slimYouthGroupsForSave,
  storeDeviceDatabaseSelection, syncManagedPlayerDevelopmentBeforeSave,
} from '../../../src/save/codec/save-preparation';
import { useServices } from '../../services';
import { buildClubYouthStateHash, diffYouthStateHashes } from '../../../src/save/codec/youth/youth-state-hash';
import { readYouthSeedDescriptor } from '../../../src/world/youth/youth-seed-descriptor';
import {
  collectManagedSquadForSave, collectUserTouchedPlayerIds, compactFreeAgentForSave, getSaveSeasonKey, isVolatileFreeAgentKey, normalizeCpuYouthSeedVariants,
} from '../../../src/save/codec/players/player-selections';
import { measureSaveSections, formatByteSize } from '../../../src/save/codec/save-size';
import { storage } from '../../../src/platform/index';
import type { SaveCodecStore } from '../../../src/save/codec/codec-store';
import { seniorPlayer, youthPlayer } from '../world';
import { captureSquadListRecord, type SquadListRecord } from '../../../src/world/ownership/squad-list-record';
import { captureConsole } from '../../log-lines';
import { carryYouthSeedTables } from '../../../src/world/youth/youth-seed-provenance';
import { setRetiredRecord } from '../../../src/world/cpu-world/retired-archive';
import { ensureRetiredArchive } from '../../../src/world/cpu-world/state';
import type { Career } from '../../../src/base/types/career';
import { createAllTimeTotals, ensureSeasonStatsContainers } from '../../../src/match/season-stats';
import type { PlayerRecord } from '../../../src/match/match-types';

type Rec = Record<string, unknown>;

describe('fixture compaction', () => {
  // Builds a new fixture at each call, so a row never sees what an earlier compaction did to its
  // argument.
  const fixture = () => ({ id: 'F1', events: [1], homeLineup: [1], playerStats: { seasonLabel: '2025/26', goals: { home: ['P1'], away: [] }, players: [1] } });

  // The boolean is the keep-detail flag. It decides only between the two medium rows: true keeps
  // the whole statistics record with its players, false cuts it to label, goals, motmPlayerId and
  // ratings. The small row is cut down although its flag is true, and none leaves null.
  it.each<[string, boolean, unknown]>([
    ['none', true, null],
    ['small', true, { seasonLabel: '2025/26', goals: { home: ['P1'], away: [] }, motmPlayerId: null, ratings: { home: [], away: [] } }],
    ['medium', true, fixture().playerStats],
    ['medium', false, { seasonLabel: '2025/26', goals: { home: ['P1'], away: [] }, motmPlayerId: null, ratings: { home: [], away: [] } }],
  ])('mode %s with detail %s', (mode, keep, stats) => {
    const f = compactFixtureForSave(fixture(), keep, mode as never) as Rec;
    expect(f.playerStats).toEqual(stats);
    // The events and line-ups go in each mode of the table, even where the full statistics stay.
    expect(f).not.toHaveProperty('events');
    expect(f).not.toHaveProperty('homeLineup');
  });

  it('keeps detail for the managed league (trimmed name) and, in "full", the own continental competition only', () => {
    // The career plays in 'Liga A' and its club C1 is qualified for 'CL'. The world map writes the
    // league as ' Liga A ', so the names agree only once the spaces are trimmed.
    const career = { clubId: 'C1', leagueName: 'Liga A', international: { qualificationsByClubId: { C1: { competition: 'CL' } } } };
    const world = compactWorldForSave({ worldFixtures: { ' Liga A ': [fixture()], 'Liga B': [fixture()] }, clubHistory: {}, lastSeasonTables: {} }, career, 'medium');
    expect((((world.worldFixtures as Rec)[' Liga A '] as Rec[])[0].playerStats as Rec).players).toEqual([1]);
    expect((((world.worldFixtures as Rec)['Liga B'] as Rec[])[0].playerStats as Rec).players).toBeUndefined();
    expect(world).not.toHaveProperty('clubHistory');
    const intl = compactInternationalForSave({ fixtures: [{ ...fixture(), competition: 'CL' }, { ...fixture(), competition: 'EL' }] }, career, 'full') as Rec;
    // With 'full', the CL fixture keeps its player list because C1 plays there, and the EL
    // fixture, otherwise equal, loses it.
    expect(((intl.fixtures as Rec[]).map((f) => (f.playerStats as Rec).players))).toEqual([[1], undefined]);
    expect(compactLeagueStateForSave({ fixtures: [fixture()], matchdays: [[fixture()]], _fixtureIndex: {} }, career, 'small')).not.toHaveProperty('_fixtureIndex');
    expect(getSaveStatsMode({ statsMode: ' Medium ' })).toBe('medium');
  });

  it('writes the schedule dates as JSON writes them, also after a date was moved or when it is invalid', () => {
    const day = new Date('2025-08-09T15:30:00.000Z');
    // The schedule has no prototype and mixes a valid date, an invalid one and a date already
    // written as text. JSON writes an invalid Date as null, so the compaction must come to null as
    // well instead of throwing.
    const schedule = Object.assign(Object.create(null) as Rec, { 'Liga A': { dates: [day, new Date(Number.NaN), '2025-08-16'], totalRounds: 34 } });
    const world = { worldSchedule: schedule, runningTables: {} };
    const text = () => JSON.stringify(compactWorldForSave(world, null, 'small'));
    expect(text()).toBe(JSON.stringify({ worldSchedule: schedule, runningTables: {} }));
    // Moves the same Date object in place. A text remembered for that object from the first call
    // would now be stale, so the second call has to show 10 August.
    day.setTime(Date.parse('2025-08-10T18:00:00.000Z'));
    expect(text()).toContain('"dates":["2025-08-10T18:00:00.000Z",null,"2025-08-16"]');
    // The live schedule must still hold the Date object itself; the text belongs only in the saved
    // copy.
    expect(((schedule['Liga A'] as Rec).dates as unknown[])[0]).toBe(day);
  });
});

describe('managed players', () => {
  it('writes the managed youth with the seed coordinates they hold only in their runtime provenance, so the load gives back the players the save hashed', () => {
    // Generated with the world, the players carry their coordinates in a hidden field that no copy keeps.
    const youth = { u19: [youthPlayer('C1', 'u19', 4)], u17: [youthPlayer('C1', 'u17', 3, { youthSeedVariant: 2 })], u15: [] };
    expect(Object.keys(youth.u19[0]!)).not.toContain('youthSeedContext');
    // The JSON round trip plays the part of save and load: only what the slimming wrote as
    // ordinary fields comes out again.
    const loaded = JSON.parse(JSON.stringify(slimYouthGroupsForSave(youth))) as Record<string, Rec[]>;
    // Pairs each player with a squad id made from his group, such as C1_U19. Both sides of the
    // hash comparison must use the same ids; u15 is left out because it is empty here.
    const entries = (groups: Record<string, Rec[]>) => ['u19', 'u17'].flatMap((t) => groups[t]!.map((player) => ({ player, squadId: `C1_${t.toUpperCase()}` })));
    for (const t of ['u19', 'u17']) expect(readYouthSeedDescriptor(loaded[t]![0])).toEqual(readYouthSeedDescriptor(youth[t as 'u19'][0]));
    const saved = buildClubYouthStateHash(entries(youth), 'C1');
    // A count of 2 shows that the hash really covered both players, since two empty hashes would
    // also be equal.
    expect(saved.count).toBe(2);
    expect(diffYouthStateHashes(saved, buildClubYouthStateHash(entries(loaded), 'C1')).equal).toBe(true);
    // A player without seed coordinates is written as he stands.
    const [senior] = slimSquadPlayersForSave([seniorPlayer('C1', 3)], 'C1');
    expect(Object.keys(senior!).filter((k) => k.startsWith('youthSeed'))).toEqual([]);
  });

  it('aligns a youth player of overall 60 over attributes averaging 50 by 72 points, then to his overall, and again by nothing', () => {
    const p: Rec = { overall: 60, position: 'ZM', potential: 55, baseOverallForDev: 58 };
    // Eight attributes of 50 add up to 400, and an average of 60 needs 480, so the alignment has
    // to hand out 80 points in all.
    for (const c of ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC']) p[c] = 50;
    alignAttributesToOverall(p);
    const values = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'].map((c) => p[c] as number);
    expect(values.reduce((s, v) => s + v, 0) / 8).toBe(60);
    // The trend is the overall less its baseline, 60 - 58 = 2. The potential of 55 lies below the
    // overall and is lifted to 60 with it.
    expect(p).toMatchObject({ overall: 60, potential: 60, maxOverall: 60, overallTrend: 2 });
    const once = JSON.stringify(p);
    // Alignment must be a fixed point. If a second run still moved points, a player's attributes
    // would drift with repeated saves.
    alignAttributesToOverall(p);
    expect(JSON.stringify(p)).toBe(once);
  });

  describe('development before a save', () => {
    useServices('training');
    // Picks out the fourteen attribute fields, outfield and keeper, so a change to another field
    // of the youth player does not fail the comparison.
    const skills = (p: Rec) => Object.fromEntries(['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'].map((c) => [c, p[c]]));
    // An under-15 player whose youth development took his DISC below the 20 his baseline holds, and
    // one the club released at the season change with this season's growth of 5 in his attributes.
    const u15 = (): Rec => ({
      id: 'U1', clubId: 'ME_U15', position: 'ST', overall: 25, baseOverallForDev: 25, overallTrend: 0, age: 14,
      devAttrBase: { TEM: 29, SCH: 27, PAS: 23, DRI: 32, DEF: 20, PHY: 24, TACT: 26, DISC: 20 },
      TEM: 29, SCH: 27, PAS: 23, DRI: 32, DEF: 20, PHY: 24, TACT: 26, DISC: 19, HEC: 19, BSI: 19, ABS: 16, REF: 21, TMP: 16, POS_GK: 16,
    });
    // His attributes add up to 504, an average of 63 against an overall of 67. Aligning him would
    // therefore move them, which is what makes him a useful check that he is left alone.
    const released = (): Rec => ({
      id: 'R1', clubId: 'FREE_AGENTS', position: 'ZM', overall: 67, baseOverallForDev: 62, overallTrend: 5, managedClubReleased: true,
      TEM: 59, SCH: 47, PAS: 62, DRI: 65, DEF: 69, PHY: 73, TACT: 73, DISC: 56,
    });
    // Two points above his baseline with all attributes still at 70: the senior is the one player
    // here whose attributes the sync has to move.
    const senior = (): Rec => ({ id: 'S1', clubId: 'ME', position: 'ZM', overall: 72, baseOverallForDev: 70, TEM: 70, SCH: 70, PAS: 70, DRI: 70, DEF: 70, PHY: 70, TACT: 70, DISC: 70 });

    it('leaves the youth and the free agents with the attributes they hold, and derives a senior\'s from his overall\'s change', () => {
      const [y, f, m] = [u15(), released(), senior()];
      // The free agent stands in the store twice, in the FREE_AGENTS squad and in freeAgents, as
      // the same object, so neither way to him may change him.
      const store = { squadsByClub: { ME: [m], FREE_AGENTS: [f] }, youthSquadsByClub: { ME: { u19: [], u17: [], u15: [y] } }, freeAgents: [f] } as unknown as SaveCodecStore;
      syncManagedPlayerDevelopmentBeforeSave({ clubId: 'ME' } as Career, store);
      expect(skills(y)).toEqual(skills(u15()));
      // The free agent is compared as a whole record with a newly built one, so a changed trend or
      // baseline would fail as well.
      expect(f).toEqual(released());
      // The overall grew from 70 to 72, so the attributes follow from 70 to 72 and the trend,
      // absent before, becomes 2.
      expect([m.TEM, m.DISC, m.overallTrend]).toEqual([72, 72, 2]);
    });
  });

  it('aligns a goalkeeper through his six keeper attributes only', () => {
    const keeper: Rec = { overall: 70, position: 'TW', HEC: 60, BSI: 60, ABS: 60, REF: 60, TMP: 60, POS_GK: 60, TEM: 40 };
    alignAttributesToOverall(keeper);
    // A goalkeeper's outfield attribute stays at 40; only the keeper attributes rise from 60 to 70
    // to meet his overall.
    expect(keeper.TEM).toBe(40);
    expect(keeper.HEC).toBe(70);
  });

  // The rows show which mark decides. Equal instance ids make it the same career even though the
  // clubs differ (C9 against C1), manager ids speak where there are no instance ids, and club ids
  // serve when nothing else is there.
  it.each<[string, Rec, Rec, Rec | undefined, boolean]>([
    ['another instance id', { meta: { careerInstanceId: 'seed:1', clubId: 'C1' } }, { careerInstanceId: 'seed:2', clubId: 'C1' }, undefined, true],
    ['the same instance id', { meta: { careerInstanceId: 'seed:1', clubId: 'C9' } }, { careerInstanceId: 'seed:1', clubId: 'C1' }, undefined, false],
    ['other managers without ids', { meta: { managerId: 'M1' } }, { managerProfile: { id: 'M2' } }, undefined, true],
    ['only club ids that differ', { meta: { clubId: 'C2' } }, { clubId: 'C1' }, undefined, true],
  ])('tells a slot of %s', (_label, slot, career, profile, expected) => {
    expect(isSlotOfOtherCareer(slot, career, profile)).toBe(expected);
  });

  it('keeps a promoted youth player with a signed senior contract in his youth group', () => {
    // He stands in the senior list, in C1_U19 and in the youth record as one object. Without the
    // signed mark, his place in the senior list would read as a senior copy and take him out of
    // the youth group.
    const y = youthPlayer('C1', 'u19', 2, { youthSeniorContractSigned: true });
    const store = { squadsByClub: { C1: [y], C1_U19: [y] }, youthSquadsByClub: { C1: { u19: [y], u17: [], u15: [] } } } as unknown as SaveCodecStore;
    expect((collectManagedYouthSquadsForSave('C1', store).u19 as Rec[]).map((p) => p.id)).toEqual([y.id]);
  });

  // Each function gets the youth player and builds the lists around a copy with his id; the
  // boolean says whether he stays in the youth group. He leaves it only for a copy that counts as
  // a senior of C1, wherever it is kept and even if its id is padded with spaces. Another club's
  // copy, one under a youth key and one marked isYouth do not count.
  it.each<[string, (y: Rec) => Rec, boolean]>([
    ['a senior copy in the club squad of the second map', (y) => ({ squadsByClub: { C1: [] }, playersByClub: { C1: [{ id: y.id, clubId: 'C1' }] } }), false],
    ['a senior copy of the club kept under another key', (y) => ({ squadsByClub: { C9: [{ id: ` ${String(y.id)} `, clubId: 'C1' }] } }), false],
    ['a senior copy of another club', (y) => ({ squadsByClub: { C9: [{ id: y.id, clubId: 'C9' }] } }), true],
    ['a copy under another youth key', (y) => ({ squadsByClub: { C9_U17: [{ id: y.id, clubId: 'C1' }] } }), true],
    ['a copy with youth marks', (y) => ({ squadsByClub: { C1: [{ id: y.id, clubId: 'C1', isYouth: true }] } }), true],
  ])('youth group beside %s', (_label, lists, kept) => {
    const y = youthPlayer('C1', 'u19', 3);
    const store = { ...lists(y), youthSquadsByClub: { C1: { u19: [y], u17: [], u15: [] } } } as unknown as SaveCodecStore;
    expect((collectManagedYouthSquadsForSave('C1', store).u19 as Rec[]).map((p) => p.id)).toEqual(kept ? [y.id] : []);
  });

  it('finds the senior copies of recorded lists again after their fields change, and those of a new record', () => {
    const y = youthPlayer('C1', 'u19', 3);
    const z = youthPlayer('C1', 'u19', 4);
    // This senior copy lies in the list of C9 but names C1 as its club, so it has to be found by
    // its field and not by the list's key. The signed mark keeps the youth player in his group at
    // first.
    const senior: Rec = { id: y.id, clubId: 'C1', youthSeniorContractSigned: true };
    // The same arrays are reached through several paths: C1_U19 is also the u19 list of the youth
    // record, and C1 is also mySquad. A push into one therefore shows in the others.
    const squads: Record<string, Rec[]> = { C1: [], C9: [senior], C1_U15: [], C1_U17: [], C1_U19: [y] };
    const youth = { C1: { u15: squads.C1_U15, u17: squads.C1_U17, u19: squads.C1_U19 } };
    const career: Rec = { clubId: 'C1', youthSquadsByClub: youth, mySquad: squads.C1, myYouthSquads: youth.C1 };
    const store = { career, clubs: [{ id: 'C1' }, { id: 'C9' }], squadsByClub: squads, playersByClub: squads, youthSquadsByClub: youth,
      freeAgents: [], mySquad: squads.C1, myYouthSquads: youth.C1 } as unknown as SaveCodecStore;
    const record = captureSquadListRecord(store as unknown as Rec)!;
    // Passing null asks for the answer without a record, which serves as the measure for the
    // answer with one.
    const u19 = (r: SquadListRecord | null) => (collectManagedYouthSquadsForSave('C1', store, r).u19 as Rec[]).map((p) => p.id);
    expect(u19(record)).toEqual([y.id]);
    // The mark goes after the record was captured. The copy now counts as an ordinary senior, so
    // the old record must lead to its present fields and not to what they were at the capture.
    delete senior.youthSeniorContractSigned;
    expect([u19(record), u19(null)]).toEqual([[], []]);
    // Both lists grow: z joins the youth group and his senior copy joins C9. The record is
    // captured again for the changed lists, and z must be dropped just as y was.
    squads.C1_U19.push(z);
    squads.C9.push({ id: z.id, clubId: 'C1' });
    expect([u19(captureSquadListRecord(store as unknown as Rec)), u19(null)]).toEqual([[], []]);
  });

  it('finds the senior copies of clean recorded lists in club and national lists alike', () => {
    const y = youthPlayer('C1', 'u19', 3); // his national-team entry reads as a senior of the club
    const z = youthPlayer('C1', 'u17', 4); // only the youth record holds him; another club's list holds a senior copy
    const w = youthPlayer('C1', 'u15', 5); // no copy anywhere
    const squads: Record<string, Rec[]> = {
      C1: [], C9: [{ id: z.id, clubId: 'C1' }], C1_U15: [w], C1_U17: [], C1_U19: [y], NT_GER: [{ id: y.id, clubId: 'C1' }],
    };
    // Here u17 is an array of its own, while C1_U17 in the squad map stays empty; u15 and u19 are
    // shared with the map.
    const youth = { C1: { u15: squads.C1_U15, u17: [z], u19: squads.C1_U19 } };
    const career: Rec = { clubId: 'C1', youthSquadsByClub: youth, mySquad: squads.C1, myYouthSquads: youth.C1 };
    const store = { career, clubs: [{ id: 'C1' }, { id: 'C9' }], squadsByClub: squads, playersByClub: squads, youthSquadsByClub: youth,
      freeAgents: [], mySquad: squads.C1, myYouthSquads: youth.C1 } as unknown as SaveCodecStore;
    const record = captureSquadListRecord(store as unknown as Rec)!;
    // Makes sure that the comparison below runs on a clean record.
    expect(record.unclean).toBe(false);
    const groups = (r: SquadListRecord | null) => {
      const g = collectManagedYouthSquadsForSave('C1', store, r);
      return (['u15', 'u17', 'u19'] as const).map((t) => (g[t] as Rec[]).map((p) => p.id));
    };
    // z goes because of his copy in C9 and y because of his entry in NT_GER. Only w, who has no
    // copy, remains.
    expect(groups(record)).toEqual([[w.id], [], []]);
    expect(groups(null)).toEqual(groups(record));
  });

  it('leaves a player on loan away out of the managed squad and takes each player once', () => {
    // P2 is one object in both lists and P3 stands only in mySquad, so the result has to join the
    // two lists without doubling P2.
    const squad = [{ id: 'P1' }, { id: 'P2' }];
    const store = { squadsByClub: { C1: squad }, mySquad: [squad[1], { id: 'P3' }] } as unknown as SaveCodecStore;
    // The loan from C1 to C7 takes P1 out of the squad. Its status is written with a capital
    // letter and still counts as active.
    const career = { clubId: 'C1', transfers: { activeLoans: [{ playerId: 'P1', status: 'Active', fromClubId: 'C1', toClubId: 'C7' }] } };
    expect(collectManagedSquadForSave(store, career).map((p) => p.id)).toEqual(['P2', 'P3']);
  });

  it('counts scouted, requested and locked players as touched by the user', () => {
    const career = {
      scouting: { reports: [{ playerId: 'P1' }], orders: [{ discoveredPlayers: [{ id: 'P2' }] }], playerScoutLevels: { P3: 1 } },
      transfers: { requests: [{ playerId: 'P4', toClubId: 'C1' }, { playerId: 'P5', toClubId: 'C8' }], userLocks: { P6: '2025-09-01' } },
    };
    // P5 stays out because his request names C8 and not the user's club C1; P4, requested for C1,
    // is in. The ids are sorted before the comparison, so the order in which the sources are read
    // does not matter.
    const ids = collectUserTouchedPlayerIds(career, 'C1');
    expect([...ids].sort()).toEqual(['P1', 'P2', 'P3', 'P4', 'P6']);
  });

  it('gives colliding youth the variants 2, 0 and 1', () => {
    const a = youthPlayer('C1', 'u17', 1);
    // All three are copies of one player and so share his seed. C arrives with variant 2 and keeps
    // it; the free variants 0 and 1 go to A and B by id, not by place in the list, so B gets 1
    // although it comes first.
    const twins = [{ ...a, id: 'B' }, { ...a, id: 'C', youthSeedVariant: 2 }, { ...a, id: 'A' }] as Rec[];
    // The spread does not bring the generated player's hidden seed data along, so it is carried
    // over to each twin.
    for (const t of twins) carryYouthSeedTables(a, t);
    // The capture has to start before the normalisation, or its warning would be missed.
    const warnings = captureConsole('warn');
    expect(normalizeCpuYouthSeedVariants(twins.map((player) => ({ player })))).toEqual({ collisionBuckets: 1, reassigned: 1 });
    expect(warnings).toEqual(['⚠️ CPU-Jugend Save-Normalisierung: 1 kollidierende Seed-Gruppen erkannt; 1 Spieler erhielten eine stabile Variante.']);
    expect(twins.map((t) => [t.id, t.youthSeedVariant])).toEqual([['B', 1], ['C', 2], ['A', 0]]);
  });

  it('keeps a free agent without his histories, caches and long lists', () => {
    const compact = compactFreeAgentForSave({
      id: 'FA_1', name: 'Frei', transferHistory: [1], __cache: 1, matchLog: [1], ratings: Array.from({ length: 40 }, (_, i) => i),
      spells: Array.from({ length: 20 }, (_, i) => ({ i })),
    }) as Rec;
    // The club id and the free-agent mark are not in the input; the compaction adds them.
    expect(compact).toMatchObject({ id: 'FA_1', clubId: 'FREE_AGENTS', isFreeAgent: true, name: 'Frei' });
    expect(Object.keys(compact)).not.toEqual(expect.arrayContaining(['transferHistory', '__cache', 'matchLog']));
    // Long lists are cut to a limit that depends on what they hold: 40 numbers come down to 32, 20
    // records to 16.
    expect((compact.ratings as unknown[]).length).toBe(32);
    expect((compact.spells as unknown[]).length).toBe(16);
  });

  it("keeps a free agent's compact figures as the plain records they stand for", () => {
    const season = ensureSeasonStatsContainers({ id: 'FA_2' } as PlayerRecord, '2026/27')!;
    season.games = 3; season.goals = 1; season.ratingSum = 20.1; season.ratingCount = 3;
    const allTimeStats = createAllTimeTotals('ALL', 120, 14, 9, 812.3, 118, 3);
    const compact = compactFreeAgentForSave({ id: 'FA_2', seasonStats: season, allTimeStats }) as Rec;
    // The round trip through JSON turns the compact figures into plain records, and the compacted
    // player must already hold that form.
    expect(compact.allTimeStats).toEqual(JSON.parse(JSON.stringify(allTimeStats)));
    // Pins real numbers, so the comparison above cannot pass on two records that are both empty.
    expect(compact.allTimeStats).toMatchObject({ games: 120, goals: 14, ratingSum: 812.3 });
    expect(compact.seasonStats).toEqual(JSON.parse(JSON.stringify(season)));
  });

  // Each name is asked again in a second round and once more after 5000 others, so remembered
  // answers, if there are any, must stay right when repeated and when crowded out. '__proto__' is
  // in the list because a plain object used as a lookup would find an inherited value under it.
  it('answers the same for a field name asked again, also after thousands of other names', () => {
    const cases: [string, boolean][] = [
      ['transferHistory', true], ['__proto__', true], ['_tmpRank', true], ['matchLog', true], ['pendingOffer', true], ['OfferSeen', true],
      ['overall', false], ['name', false], ['seasonStats', false], ['position', false],
    ];
    for (let round = 0; round < 2; round++) for (const [key, volatile] of cases) expect(isVolatileFreeAgentKey(key)).toBe(volatile);
    for (let i = 0; i < 5000; i++) isVolatileFreeAgentKey(`field${i}`);
    expect(isVolatileFreeAgentKey('field4999')).toBe(false);
    // The shorter name was just answered with false; with 'Cache' at its end it is a different
    // name and must be judged afresh.
    expect(isVolatileFreeAgentKey('field4999Cache')).toBe(true);
    for (const [key, volatile] of cases) expect(isVolatileFreeAgentKey(key)).toBe(volatile);
  });

  it('puts 30 June into the season before and 1 July into the new one', () => {
    expect(getSaveSeasonKey('2026-06-30T12:00:00')).toBe(2025);
    expect(getSaveSeasonKey('2026-07-01T12:00:00')).toBe(2026);
    // An explicit start year goes before the date: the date alone would give 2026, yet 2030 is
    // returned.
    expect(getSaveSeasonKey({ currentSeasonStartYear: 2030, currentDate: '2026-07-01T12:00:00' })).toBe(2030);
  });
});

describe('device choice and sizes', () => {
  it('stores the individual selection of season 26 under its own key and reads it back', () => {
    // The size is stored in lower case, the selection as JSON under a key that ends with the
    // season.
    storeDeviceDatabaseSelection('Individual', { version: 3, nations: ['Deutschland'] }, '26');
    expect(storage().getItem('va2_selected_db_size')).toBe('individual');
    expect(JSON.parse(storage().getItem('va2_individual_db_selection_v1:26') ?? 'null')).toEqual({ version: 3, nations: ['Deutschland'] });
    // An unknown size falls back to 'medium'. The call is for season 25, so the selection stored
    // for 26 must survive it.
    storeDeviceDatabaseSelection('riesig', null, '25');
    expect(storage().getItem('va2_selected_db_size')).toBe('medium');
    const store = { clubs: [], baseClubs: [] } as unknown as SaveCodecStore;
    // The career names only its season and carries no selection, so the answer has to come from
    // the device's stored one.
    expect(readCareerDatabaseSelection({ databaseSeasonId: '26' }, store)).toMatchObject({ version: 3, nations: ['Deutschland'] });
  });

  // The same selection and clubs are read on every save: each change below must still
  // reach the completed selection, and what one save got must not leak into the next.
  it.each<[string, (sel: Rec, clubs: Rec[], base: Rec[]) => void, Rec]>([
    ['nothing changed', () => {}, { activeClubIds: ['A', 'B'], activeLeagueIds: ['L1', 'L2'] }],
    ['a club moved league', (_s, c) => { c[1].leagueId = 'L3'; }, { activeClubIds: ['A', 'B'], activeLeagueIds: ['L1', 'L3'] }],
    ['a club changed its league name', (_s, c) => { c[0].league = 'Liga'; }, { activeClubIds: ['A', 'B'], activeLeagueNames: ['Liga'] }],
    ['a custom club became a youth team', (_s, c) => { c.push({ id: 'C', leagueId: 'L9', isCustomClub: true, isYouthTeam: true }); },
      { activeClubIds: ['A', 'B'], activeLeagueIds: ['L1', 'L2'] }],
    ['a custom club was added', (_s, c) => { c.push({ id: 'C', leagueId: 'L9', isCustomClub: true }); },
      { activeClubIds: ['A', 'B', 'C'], activeLeagueIds: ['L1', 'L2', 'L9'] }],
    ['the selection lost a club in place', (s) => { (s.activeClubIds as string[]).pop(); }, { activeClubIds: ['B'], activeLeagueIds: ['L2'] }],
    ['a base club left', (s, _c, b) => { b.pop(); s.activeClubIds = ['A', 'B', 'X']; }, { activeClubIds: ['A', 'B'] }],
  ])('completes the selection again after %s', (_name, change, expected) => {
    const clubs: Rec[] = [{ id: 'A', leagueId: 'L1' }, { id: 'B', leagueId: 'L2' }];
    const base: Rec[] = [{ id: 'A' }, { id: 'B' }, { id: 'X' }];
    // The ids are given as B, A and expected back as A, B, so the completed selection does not
    // simply repeat the order of the input.
    const selection: Rec = { version: 3, activeClubIds: ['B', 'A'] };
    const store = { clubs, baseClubs: base } as unknown as SaveCodecStore;
    const first = readCareerDatabaseSelection({ databaseSelection: selection }, store) as Rec;
    expect(first).toMatchObject({ activeClubIds: ['A', 'B'], activeLeagueIds: ['L1', 'L2'] });
    // Spoils the first result on purpose. If the next call handed out the same array, Z would turn
    // up in it.
    (first.activeClubIds as string[]).push('Z');
    change(selection, clubs, base);
    const again = readCareerDatabaseSelection({ databaseSelection: selection }, store) as Rec;
    expect(again).toMatchObject({ ...expected, activeClubCount: (expected.activeClubIds as string[]).length });
    // Nothing changes between these two calls, so they must agree, whether or not the answer is
    // worked out anew.
    expect(readCareerDatabaseSelection({ databaseSelection: selection }, store)).toEqual(again);
  });

  it('measures sections by their UTF-8 bytes and formats sizes', () => {
    const m = measureSaveSections({ meta: {}, data: { mySquad: ['ä'], scouting: {} } });
    // The text ["ä"] has two brackets, two quotes and a letter of two bytes, which makes 6 bytes,
    // though it is only 5 characters long.
    expect(m.rows[0]).toMatchObject({ section: 'mySquad', bytes: 6, entries: 1 });
    // The unit changes at 1024 and not at 1000: 1023 stays in bytes, 2048 gives 2.00 KB and 3 *
    // 1048576 gives 3.00 MB.
    expect([0, 1023, 2048, 3 * 1048576].map(formatByteSize)).toEqual(['0 B', '1023 B', '2.00 KB', '3.00 MB']);
  });
});

describe('the managed squad a save must keep', () => {
  // The archive is asked by its own index; a player it names, one marked retired and one loaned
  // out are not expected back in the squad.
  it('expects every squad player but the archived, the retired and the loaned out', () => {
    // The last id is padded with spaces, while the archive below knows him as 'P5', so the two
    // meet only after trimming.
    const squad = ['P1', 'P2', 'P3', 'P4', ' P5 '].map((id) => ({ id, clubId: 'C1' } as Rec));
    squad[2].retired = true;
    const career = {
      clubId: 'C1', cpuWorld: {},
      transfers: { activeLoans: [{ playerId: 'P4', fromClubId: 'C1', toClubId: 'C2', status: 'active' }] },
    } as unknown as Career;
    // The expectation receives nothing but the store and the career, so the records must go into
    // the career's own archive to be seen.
    const archive = ensureRetiredArchive(career as never)!;
    setRetiredRecord(archive, 'P2', {});
    setRetiredRecord(archive, 'P5', {});
    const store = { career, squadsByClub: { C1: squad } } as unknown as SaveCodecStore;
    const expected = buildManagedOwnershipExpectation(store, career);
    // P2 and P5 fall to the archive, P3 to his retired mark and P4 to the loan, which leaves P1.
    expect([...expected.expectedIds]).toEqual(['P1']);
    expect(expected.count).toBe(1);
  });
});
