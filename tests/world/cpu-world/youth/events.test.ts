// Computer youth events: their normal form and save row, the decisive event per player, the
// rebuild of intake players, and the promotions and releases a load applies.
import { describe, expect, it, vi } from 'vitest';
import {
  encodeCpuYouthEventRow, normalizeCpuYouthEvents, pickDecisiveCpuYouthEvents, serializeCpuYouthEvents,
} from '../../../../src/world/cpu-world/youth/event-rows';
import { markCpuYouthMaterialized, reconstructCpuYouthPlayers, restoreCpuYouthEventsFromSave, wasRebuiltFromYouthEvents } from '../../../../src/world/cpu-world/youth/events';
import { applyCpuYouthPromotions, applyCpuYouthReleases, buildPlayerLocationIndex } from '../../../../src/world/cpu-world/youth/event-apply';

type Rec = Record<string, unknown>;

/**
 * Valid as it stands: index 2 is the last place in a batch of 3. A test overrides just the field
 * it is about, so a refusal can be put down to that field.
 */
const intake = (over: Rec = {}): Rec => ({ eventKey: 'e1', year: 2026, clubId: 'A', slot: 1, sourceIndex: 2, batchCount: 3, playerId: 'y1', kind: 'intake', ...over });

describe('youth event normal form and rows', () => {
  // A row gives the raw events and the keys that should survive. Source indexes count from zero,
  // so in a batch of 3 index 3 is outside and index 2 inside. An event that breaks a rule is
  // dropped without an error.
  it.each([
    ['a row with only a version and a key', [[5, 'k']], []],
    ['an intake whose index is not inside its batch', [intake({ sourceIndex: 3 })], []],
    ['an intake inside its batch', [intake()], ['e1']],
    ['version 6', [intake({ simulationVersion: 6 })], []],
    ['version 1', [intake({ simulationVersion: 1 })], []],
    ['an unknown kind', [intake({ kind: 'loan' })], []],
    ['a key that would reach the prototype', [intake({ eventKey: '__proto__' })], []],
  ])('%s', (_label, input, keys) => {
    expect(Object.keys(normalizeCpuYouthEvents(input))).toEqual(keys);
  });

  it('reads a missing version as 2 and keeps only the fields of the normal form', () => {
    const e = normalizeCpuYouthEvents([{ ...intake(), schemaVersion: 2, extra: 1 }]).e1 as unknown as Rec;
    expect(e.simulationVersion).toBe(2);
    expect(e).not.toHaveProperty('schemaVersion');
    expect(e).not.toHaveProperty('extra');
    // The raw event has no effective date, so the first of July of its year, 2026, is filled in.
    expect(e.effectiveDate).toBe('2026-07-01');
  });

  it('writes rows that end with their last value and read back the same event', () => {
    const plain = normalizeCpuYouthEvents([intake({ kind: 'promotion', bucket: null, fromState: 'u19' })]).e1!;
    const row = encodeCpuYouthEventRow(plain);
    // The row is read by position, so a null in the middle has to stay to keep the later values in
    // place. The user priority would follow the date; as it is not set here, the row ends with the
    // date.
    expect(row).toEqual([2, 'e1', 2026, 'A', 1, 2, 3, null, 'y1', 'promotion', 'u19', null, '2026-07-01']);
    expect(normalizeCpuYouthEvents([row]).e1).toEqual(plain);
    const user = normalizeCpuYouthEvents([intake({ kind: 'user-release', userPriority: true })]).e1!;
    // The flag is written as the number 1 in the last place and must read back as the boolean
    // true.
    expect(encodeCpuYouthEventRow(user).at(-1)).toBe(1);
    expect(normalizeCpuYouthEvents([encodeCpuYouthEventRow(user)]).e1?.userPriority).toBe(true);
  });

  it('saves the user events of the given players, by year, club in code-unit order and slot', () => {
    const world = { cpuYouthEvents: normalizeCpuYouthEvents([
      intake({ eventKey: 'b', clubId: 'b', playerId: 'p1', kind: 'user-promotion' }),
      intake({ eventKey: 'a', clubId: 'B', playerId: 'p1', kind: 'user-promotion' }),
      intake({ eventKey: 'c', year: 2025, clubId: 'Z', playerId: 'p2', userPriority: true }),
      intake({ eventKey: 'd', playerId: 'p1' }),
      intake({ eventKey: 'e', playerId: 'p3', kind: 'user-release' }),
    ]) };
    // Event d is dropped as a plain intake and e because p3 is not among the ids. Event c stays:
    // its kind is a plain intake, but its user priority makes it a user event. The year 2025 puts
    // it first, then club B comes before b because code unit 66 is lower than 98; a locale
    // comparison could order those two differently.
    const rows = serializeCpuYouthEvents(world, { userOnly: true, includeIds: new Set(['p1', 'p2']) });
    expect(rows.map((r) => r[1])).toEqual(['c', 'a', 'b']);
  });

  it('picks a user promotion over a later plain one, and the later of two equal ones', () => {
    const events = Object.values(normalizeCpuYouthEvents([
      intake({ eventKey: 'u', kind: 'user-promotion', year: 2030, effectiveDate: '2030-07-01' }),
      intake({ eventKey: 'p', kind: 'promotion', year: 2031, effectiveDate: '2031-07-01' }),
      intake({ eventKey: 'r1', kind: 'release', playerId: 'y2', effectiveDate: '2031-01-01' }),
      intake({ eventKey: 'r2', kind: 'release', playerId: 'y2', effectiveDate: '2031-03-01' }),
    ]));
    // One event is left per player. For y1 the user's promotion of 2030 beats the plain one of
    // 2031, and for y2, with two releases of equal rank, the effective date in March beats the one
    // in January.
    expect(pickDecisiveCpuYouthEvents(events).map((e) => e.eventKey)).toEqual(['u', 'r2']);
  });

  it('overlays the saved events on the world own ones; a damaged section leaves them', () => {
    const world: Rec = { cpuYouthEvents: normalizeCpuYouthEvents([intake({ eventKey: 'own' })]) };
    // Saved events are merged by their key, so e1 joins own, and the entry that is no row is
    // dropped without spoiling the rest.
    restoreCpuYouthEventsFromSave(world, [encodeCpuYouthEventRow(normalizeCpuYouthEvents([intake()]).e1!), 'junk']);
    expect(Object.keys(world.cpuYouthEvents as Rec).sort()).toEqual(['e1', 'own']);
    // An object where a list of rows is expected counts as a damaged section and must not empty
    // the events already held.
    restoreCpuYouthEventsFromSave(world, { broken: true });
    expect(Object.keys(world.cpuYouthEvents as Rec).sort()).toEqual(['e1', 'own']);
  });
});

describe('rebuilding intake players from events', () => {
  const store = () => ({ clubs: [{ id: 'A', rating: 70 }], career: { careerSeed: 's', cpuWorld: {} } }) as never;

  it('generates each intake batch once, clamps the age and converts the players to seniors', async () => {
    const generator = vi.fn(() => [{ id: 'g0', age: 16 }, { id: 'g1', age: 20 }, { id: 'g2', age: 18 }]);
    // The first two events name the same club, year and batch size, so one generated batch serves
    // both. The user promotion needs no batch and is handed back among the promotions.
    const r = await reconstructCpuYouthPlayers(store(), [intake(), intake({ eventKey: 'e2', playerId: 'y2', sourceIndex: 1 }),
      intake({ eventKey: 'e3', kind: 'user-promotion', playerId: 'y9' })], { generator });
    expect(generator).toHaveBeenCalledTimes(1);
    expect(generator).toHaveBeenCalledWith(expect.objectContaining({ id: 'A' }), 3, 's', '2026_U19_CPU_INTAKE');
    // Index 2 gives y1 the age of g2, 18. Index 1 gives y2 that of g1, 20, which is clamped to 19.
    // The batch is generated as youth, so the youth flag has to be false after the conversion.
    expect(r.players.map((p) => [p.id, p.age, p.clubId, p.isYouth, wasRebuiltFromYouthEvents(p)])).toEqual([['y1', 18, 'A', false, true], ['y2', 19, 'A', false, true]]);
    expect(r.promotions.map((e) => e.eventKey)).toEqual(['e3']);
    // The count takes in the promotion event beside the two rebuilt players.
    expect(r.reconstructed).toBe(3);
  });

  it('fails with the unresolved events unless partial results are allowed', async () => {
    // The two events fail for different reasons: the first names a club the store does not have,
    // the second asks for index 0 of a batch the generator leaves empty.
    const events = [intake({ clubId: 'GONE' }), intake({ eventKey: 'e2', sourceIndex: 0, playerId: 'y2' })];
    const generator = () => [];
    await expect(reconstructCpuYouthPlayers(store(), events, { generator })).rejects.toMatchObject({
      code: 'CPU_YOUTH_RECONSTRUCTION_FAILED', message: 'CPU-Jugendrekonstruktion unvollständig (2 Ereignisse).',
    });
    // With partial results allowed the same two failures are returned with their reasons, in the
    // order of the events, and the promise resolves.
    const r = await reconstructCpuYouthPlayers(store(), events, { generator, allowPartial: true });
    expect(r.unresolved.map((u) => u.reason)).toEqual(['club-missing', 'generator-index-missing']);
  });

  it('counts one materialisation of a generated youth player', () => {
    const s = { career: { cpuWorld: { revision: {} } } } as never;
    const p = { id: 'youth_1' };
    expect(markCpuYouthMaterialized(s, p, 'player-detail-opened')).toBe(true);
    // Opening the same player again must not raise the counter, which is why the total below is
    // still 1.
    expect(markCpuYouthMaterialized(s, p, 'player-detail-opened')).toBe(false);
    expect(markCpuYouthMaterialized(s, { id: 'P_1' })).toBe(false);
    expect((s as { career: { cpuWorld: { revision: Rec } } }).career.cpuWorld.revision.materializedPlayers).toBe(1);
  });

  // A generated player is known by the start of his id or by a source field, in upper or lower
  // case. An event key without an id, or a blank id with an origin club, is not enough to count
  // him.
  it.each([
    [{ id: 'YOUTH_7' }, true], [{ id: 'P_2', generatedSource: 'CPU-Youth-Intake' }, true], [{ id: 'P_3', source: 'generated-youth' }, true],
    [{ cpuYouthEventKey: 'evt_1' }, false], [{ id: '  ', cpuYouthOriginClubId: 'C1' }, false], [{ id: 'P_4', source: 'database' }, false],
  ])('marks %o: %s, and starts the world\'s revision when it has none', (player, marked) => {
    const s = { career: { cpuWorld: {} } } as never;
    expect(markCpuYouthMaterialized(s, player, 'player-detail-opened')).toBe(marked);
    // A player who is not marked must leave the counter undefined, not zero.
    expect((s as { career: { cpuWorld: { revision?: Rec } } }).career.cpuWorld.revision?.materializedPlayers).toBe(marked ? 1 : undefined);
  });
});

describe('promotions and releases of a load', () => {
  const world = () => {
    // This one array is used both as the squad A_U19 and as the youth record's U19 list, so it
    // must be indexed once. The y1 among the free agents is a separate object with the same id.
    const u19 = [{ id: 'y1' }];
    const squads: Record<string, Rec[]> = { A: [{ id: 's1' }], B: [{ id: 'y3' }], A_U19: u19, FREE_AGENTS: [{ id: 'y1' }, { id: 'f1' }] };
    const store = { clubs: [{ id: 'A' }, { id: 'B' }], career: { careerSeed: 's', currentDate: '2027-02-01' }, youthSquadsByClub: { A: { u19, u17: [], u15: [] } } } as never;
    return { squads, store };
  };
  const event = (over: Rec) => ({ eventKey: 'k', clubId: 'A', simulationVersion: 5, year: 2026, slot: 0, ...over });

  it('takes a promoted player out of every list, into his club only, and moves one from another squad', async () => {
    const { squads, store } = world();
    const index = buildPlayerLocationIndex(squads, (store as Rec).youthSquadsByClub as never);
    // The youth record's U19 list is the squads map's: four squad lists and the two other youth teams.
    expect(index.indexedArrays).toBe(6);
    // The index is built from the same squads that the promotions change. Player y1 has to leave
    // two lists, the U19 squad and the free agents, and y3 leaves club B, since the event's club
    // decides where a player ends up.
    const r = await applyCpuYouthPromotions(store, squads, [event({ playerId: 'y1' }), event({ playerId: 'y3', eventKey: 'k3' })], { locationIndex: index });
    expect(r.applied).toBe(2);
    expect(squads.A!.map((p) => p.id)).toEqual(['s1', 'y1', 'y3']);
    expect(squads.A!.map((p) => wasRebuiltFromYouthEvents(p as object))).toEqual([false, true, true]);
    // No helper property with a leading double underscore may stay on a promoted player as an
    // enumerable key.
    for (const p of squads.A!) expect(Object.keys(p as object).some((k) => k.startsWith('__'))).toBe(false);
    expect(squads.FREE_AGENTS!.map((p) => p.id)).toEqual(['f1']);
    expect(squads.A_U19).toEqual([]);
    expect(squads.B).toEqual([]);
  });

  it('regenerates a promoted player found nowhere from one cache, and fails when that fails too', async () => {
    const { squads, store } = world();
    // Empty batches force the search through each combination of year, context and size. The
    // second event then finds those 120 batches in the cache; without it the count would be 240.
    const generator = vi.fn(() => [] as Rec[]);
    await expect(applyCpuYouthPromotions(store, squads, [event({ playerId: 'x1' }), event({ playerId: 'x2' })], { generator }))
      .rejects.toMatchObject({ code: 'CPU_YOUTH_PROMOTION_RECONSTRUCTION_FAILED' });
    // Four years (2026, 2025, 2024 and the career's 2027) by three contexts by ten sizes, generated once for both events.
    expect(generator).toHaveBeenCalledTimes(4 * 3 * 10);
    // Player y1 is in the squads, yet version 6 makes the event invalid. Partial results are
    // allowed so that the reason can be read from the result.
    const invalid = await applyCpuYouthPromotions(store, squads, [event({ playerId: 'y1', simulationVersion: 6 })], { allowPartial: true });
    expect(invalid.unresolved[0]?.reason).toBe('invalid-promotion-event');
  });

  it('makes a released player a free agent, and one already free counts as applied', () => {
    const { squads, store } = world();
    // Player s1 moves from club A to the end of the free agents, f1 is there already and still
    // counts, and the unknown id is reported. An unresolved release does not throw here, though no
    // option for partial results is given.
    const r = applyCpuYouthReleases(store, squads, [event({ playerId: 's1' }), event({ playerId: 'f1' }), event({ playerId: 'nobody' })]);
    expect(r.applied).toBe(2);
    expect(r.unresolved.map((u) => u.reason)).toEqual(['player-missing']);
    // Only the moved player gets the free agents' club id; f1 keeps his record without one.
    expect(squads.FREE_AGENTS!.map((p) => [p.id, p.clubId ?? null])).toEqual([['y1', null], ['f1', null], ['s1', 'FREE_AGENTS']]);
    // The store must hold the very same array as the squads map, so that a later change to one
    // shows in the other.
    expect((store as Rec).freeAgents).toBe(squads.FREE_AGENTS);
  });
});
