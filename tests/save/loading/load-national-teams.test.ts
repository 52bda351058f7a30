// National teams of a loaded career: squads rebuilt from the saved ids over the
// restored world (the same player objects as their clubs'), the national clubs
// restored; a save without them gets fresh national teams.
import type { JsonObject, JsonValue } from '../../../src/base/json';
import { describe, expect, it, vi } from 'vitest';
import { registerService } from '../../../src/base/service-registry';
import { ownersFromIndex, restoreNationalTeamsOnLoad } from '../../../src/save/loading/load-national-teams';
import { indexPlayersByIdFromSquads, type PlayerIndex, type SquadsMap } from '../../../src/save/loading/world-restore-ops';
import { rebuildNationalTeamSquadsFromIds } from '../../../src/save/codec/national-team-load';
import { asList, str } from '../../../src/save/codec/values';
import { useServices } from '../../services';
import { runToEnd } from '../../../src/base/slicer';
import { setLanguage } from '../../../src/i18n/runtime';
import { asPlayer, asSquads } from '../world';

useServices('competitions');

type Rec = Record<string, unknown>;

/**
 * The returned world, store and career are the very objects that run() hands to the restore, so a
 * test can inspect them afterwards. The player index is built only when run() is called, so it
 * reflects the squads as they stand at that moment.
 */
function loaded(ntSquadsPlayerIds: unknown) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The small world has no youth squads: the U19 repick after the load warns that it could not run.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const p1 = { id: 'P1', clubId: 'A', overall: 70 };
  const squads: SquadsMap = { A: [p1, { id: 'P2', clubId: 'A' }], B: [{ id: 'P3', clubId: 'B' }], FREE_AGENTS: [] };
  const store: Rec = { squadsByClub: squads, clubs: [{ id: 'A' }, { id: 'B' }], freeAgents: [] };
  const career: Rec = { clubId: 'A', nationalTeams: {} };
  return { p1, squads, store, career, run: () => restoreNationalTeamsOnLoad(store, { data: { ntSquadsPlayerIds: ntSquadsPlayerIds as JsonValue } }, career, runToEnd(indexPlayersByIdFromSquads(squads))) };
}

describe('national teams on load', () => {
  it('rebuilds each saved national squad from the club players themselves and restores its club record', async () => {
    // P1 and P3 stand in the lists of A and B, while P9 is in neither of them nor in the
    // snapshot's empty player list. That gives two players placed and one unresolved.
    const { p1, squads, store, career, run } = loaded({
      NT_GER: ['P1', 'P3', 'P9'],
      __nationalTeamSnapshot: { v: 1, clubs: [{ id: 'NT_GER', name: 'Deutschland Nationalteam', nation: 'Deutschland' }], players: [] },
    });
    const result = await run();
    expect(result).toMatchObject({ mode: 'restore-from-save', teams: 1, players: 2, unresolved: 1 });
    // Identity is checked, not equality: a copy in the national list would drift apart from the
    // club's player as soon as either of them changed.
    expect(squads.NT_GER[0]).toBe(p1);
    // A place in a national squad must leave the club as owner, so clubId stays A and does not
    // become NT_GER.
    expect(p1.clubId).toBe('A');
    expect((store.clubs as Rec[]).map((c) => c.id)).toEqual(['A', 'B', 'NT_GER']);
    expect((store._clubByIdMap as Map<string, Rec>).get('NT_GER')).toMatchObject({ isNationalTeam: true, name: 'Deutschland Nationalteam' });
    // The roster on the career keeps the ids as saved, P9 included, although the rebuilt squad
    // could not place him.
    expect(career.nationalTeams).toHaveProperty('Deutschland.rosterPlayerIds', ['P1', 'P3', 'P9']);
  });

  it('creates fresh national teams when the save holds none', async () => {
    const createNationalTeams = vi.fn(async () => undefined);
    registerService('competitions', { createNationalTeams });
    // An undefined section stands for a save without national teams, and it sends the restore down
    // the branch that calls the competitions service.
    const { run } = loaded(undefined);
    expect(await run()).toMatchObject({ mode: 'full-init-fallback' });
    expect(createNationalTeams).toHaveBeenCalledWith(expect.anything(), { nationsUrl: 'assets/data/nations.json', minPlayers: 25, maxPlayers: 30 });
  });

  it('skips the search for players the ownership gate found in no club list, with the same squads', async () => {
    // S1 and S2 exist only as player records in the snapshot. S1 names the national team as his
    // club and S2 names club B, so both kinds of snapshot player pass through the shortened
    // search. A function returns the section so that each use gets fresh objects.
    const saved = () => ({
      NT_GER: ['P1', 'S1', 'S2'],
      __nationalTeamSnapshot: {
        v: 1, clubs: [{ id: 'NT_GER', name: 'Deutschland Nationalteam', nation: 'Deutschland' }],
        players: [{ id: 'S1', clubId: 'NT_GER', nation: 'Deutschland', overall: 60 }, { id: 'S2', clubId: 'B', nation: 'Deutschland', overall: 61 }],
      },
    });
    // The parameter is the gate's set of ids found in no club list. Null means the gate has
    // nothing to say and the restore searches by itself, which makes that run the reference for
    // the other one.
    const run = async (unowned: Set<string> | null) => {
      // Each run gets its own world, since the restore changes squads, clubs and career in place
      // and a second run on the same objects would start from the first one's result.
      const { squads, store, career } = loaded(saved());
      const index = runToEnd(indexPlayersByIdFromSquads(squads));
      await restoreNationalTeamsOnLoad(store, { data: { ntSquadsPlayerIds: saved() } }, career, index, new Set(['P1', 'S1', 'S2']), unowned);
      return JSON.stringify({ squads, clubs: store.clubs, teams: career.nationalTeams });
    };
    // Comparing the JSON text covers the order of keys and list entries as well as the values, so
    // a player placed in another position would also show.
    expect(await run(new Set(['S1', 'S2']))).toBe(await run(null));
  });

  it('searches the club lists again after fresh national teams were built, whatever the gate found', async () => {
    // With no national squads in the section of this first call's world, the restore below has to
    // build fresh teams before it can turn to the older slot's ids.
    const { squads, store, career } = loaded(undefined);
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // the older slot names P7, whom no club list held when the gate looked; the fresh build gives him to B
    const p7 = { id: 'P7', clubId: 'NT_GER' };
    // The service adds p7 to B while the restore is running, after both the index and the gate's
    // set were made. Both are out of date from then on, and trusting the set would leave P7
    // without an owner.
    registerService('competitions', { createNationalTeams: vi.fn(async () => { squads.B.push(p7); }) });
    // The fifth argument holds ids the gate found in one club, the sixth those it found in none.
    // P7 is passed as unowned on purpose, although the build is about to give him a club.
    await restoreNationalTeamsOnLoad(store, { data: { ntSquadsPlayerIds: { NT_GER: ['P1', 'P7'] } } }, career, index, new Set(['P1']), new Set(['P7']));
    expect(squads.NT_GER).toEqual([expect.objectContaining({ id: 'P1' }), p7]);
    // P7 started with the national team as his clubId; the renewed search finds him in B's list
    // and corrects the field to B.
    expect(p7.clubId).toBe('B');
  });

  it('takes a club owner from the load index only where one look confirms it', () => {
    const moved = { id: 'P1' };
    const squads: SquadsMap = { A: [{ id: 'P2' }], B: [moved], NT_GER: [moved] };
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // The index entry is overwritten to name A, whose list holds only P2. This is the stale case:
    // the look into A does not confirm P1, so his owner has to be searched for.
    index.set('P1', { p: moved, clubId: 'A' });
    const owners = ownersFromIndex(squads, new Set(['P1', 'P2', 'P3']), index, new Set(['P1', 'P2']));
    // P2 comes first because one look into A confirms him at once, while P1 follows from the
    // search, which finds him at B. His place in NT_GER does not count as ownership, and P3, held
    // by no list, gets no entry at all.
    expect([...owners.first].map(([id, loc]) => [id, loc.owner])).toEqual([['P2', 'A'], ['P1', 'B']]);
    expect(owners.first.get('P1')?.player).toBe(moved);
    // An id the gate found in no club list is not searched for.
    expect([...ownersFromIndex(squads, new Set(['P2', 'P3']), index, new Set(['P2']), new Set(['P3'])).first.keys()]).toEqual(['P2']);
  });

  // The squads as the restore built them before it left owned ids out of its lookup: every saved id looked up.
  function oracleSquads(squads: SquadsMap, section: Rec, index: PlayerIndex, unique: Set<string>, unowned: Set<string>): void {
    // The prefix filter leaves out __nationalTeamSnapshot, which sits in the same section but is
    // not a list of ids.
    const keys = Object.keys(section).filter((k) => k.startsWith('NT_'));
    const wanted = new Set<string>();
    for (const key of keys) for (const raw of asList(section[key])) wanted.add(str(raw));
    // An empty id would otherwise be looked up like a real one; the loop below skips it for the
    // same reason.
    wanted.delete('');
    const owners = ownersFromIndex(squads, wanted, index, unique, unowned);
    const lookup = new Map<string, Rec>();
    const unknown = new Set<string>();
    for (const key of keys) {
      for (const raw of asList(section[key])) {
        const id = str(raw);
        // The first player found for an id stays, so an id repeated within a squad or shared by
        // two squads resolves to one and the same object.
        if (id === '' || lookup.has(id)) continue;
        // The index answers first, even with a stale entry. An id it does not know is only
        // collected here, so that a single pass over the squads can look for all of them together.
        const p = index.get(id)?.p;
        if (p) lookup.set(id, p); else unknown.add(id);
      }
    }
    // This pass is limited to the unknown ids and finds players added after the index was built.
    // An id still not found stays out of the lookup.
    if (unknown.size > 0) for (const [id, entry] of runToEnd(indexPlayersByIdFromSquads(squads, unknown))) lookup.set(id, entry.p);
    rebuildNationalTeamSquadsFromIds({ squadsByClub: squads as Record<string, unknown[]>, savedNtSquads: section, playerLookup: lookup, owners });
  }

  it('builds the national squads as a lookup of every saved id did, owned or not', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both sides change the squads they are given, so world() builds equal but separate objects
    // for each. The tag fields tell apart two objects with the same id, such as the real P2 and
    // his stale index entry.
    const world = () => {
      const p1 = { id: 'P1', tag: 'p1', clubId: 'NT_GER' };
      const p2 = { id: 'P2', tag: 'p2', clubId: 'A' };
      const squads = asSquads({ A: [p1, p2], B: [{ id: 'P3', tag: 'p3', clubId: 'B' }], NT_GER: [{ id: 'P4', tag: 'p4', clubId: 'NT_GER' }, p1], FREE_AGENTS: [] });
      const index = runToEnd(indexPlayersByIdFromSquads(squads));
      // a stale entry the gate vouched for, a club player and a national-only one the index never saw
      index.set('P2', { p: asPlayer({ id: 'P2', tag: 'stale' }), clubId: 'A' });
      // P5 and P6 are added after the index was built, so the index does not know them: P5 can be
      // found in a club list, P6 only in a national one.
      squads.B.push(asPlayer({ id: 'P5', tag: 'p5', clubId: 'B' }));
      squads.NT_GER.push(asPlayer({ id: 'P6', tag: 'p6', clubId: 'NT_GER' }));
      // The lists mix the awkward inputs: ids with blanks around them, repeats, an empty id, P9
      // whom nobody holds, and P6 named by two teams.
      const section: Rec = {
        NT_GER: ['P1', ' P2', 'P2', 'P4', 'P9', 'P5', 'P6', '', 'P1'], NT_FRA: [' P3 ', 'P3', 'P6'],
        __nationalTeamSnapshot: { v: 1, clubs: [], players: [] },
      };
      return { squads, index, section };
    };
    // Each pair is what the gate reports: ids with a single owner, then ids without one. The rows
    // run from a usual report through an empty one to a report that vouches for all six players
    // and names P6 as unowned as well.
    const cases: Array<[Set<string>, Set<string>]> = [
      [new Set(['P1', 'P2', 'P3']), new Set()],
      [new Set(), new Set()],
      [new Set(['P1', 'P2', 'P3', 'P4', 'P5', 'P6']), new Set(['P6', 'P9'])],
    ];
    for (const [unique, unowned] of cases) {
      const a = world();
      await restoreNationalTeamsOnLoad({ squadsByClub: a.squads, clubs: [{ id: 'A' }, { id: 'B' }] }, { data: { ntSquadsPlayerIds: a.section as JsonObject } },
        { clubId: 'A', nationalTeams: {} }, a.index, unique, unowned);
      const b = world();
      oracleSquads(b.squads, b.section, b.index, unique, unowned);
      // The text includes the tags, so it differs if one side placed the stale P2 where the other
      // placed the club's own player, even though their ids match.
      expect(JSON.stringify(a.squads)).toBe(JSON.stringify(b.squads));
    }
  });

  describe('the U19 squads of a save with national squads', () => {
    const u19Save = () => ({
      NT_GER: ['P1'],
      NT_GER_U19: ['Y19', 'Y16'],
      __nationalTeamSnapshot: {
        v: 1, players: [],
        clubs: [
          { id: 'NT_GER', name: 'Deutschland Nationalteam', nation: 'Deutschland', isNationalTeam: true },
          { id: 'NT_GER_U19', name: 'Deutschland U19 Nationalteam', nation: 'Deutschland', isNationalTeam: true, isYouthNationalTeam: true, youthLevel: 'U19' },
        ],
      },
    });
    function u19World() {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Players differ only in id, age and overall, with nation, club and position fixed, so age
      // and strength alone decide who is picked.
      const de = (id: string, age: number, overall: number): Rec => ({ id, clubId: 'A', nation: 'Deutschland', age, overall, position: 'ZM' });
      // Y19 was 18 when the squad was picked; Y17 and Y16 are the best of the eligible now.
      const squads = asSquads({ A: [de('P1', 27, 80), de('Y19', 19, 75), de('Y17', 17, 72), de('Y16', 16, 61), de('Y15', 15, 70)], FREE_AGENTS: [] });
      const store: Rec = { squadsByClub: squads, youthSquadsByClub: {}, clubs: [{ id: 'A', name: 'A' }], freeAgents: [] };
      const career: Rec = { clubId: 'A', careerSeed: 'seed-u19', currentDate: new Date(2026, 8, 1, 12), nationalTeams: {} };
      store.career = career;
      // The section goes in without the gate's sets, so the restore does its own search for
      // owners. The squads are then corrected by the real pick unless a test registers a failing
      // one.
      const run = () => restoreNationalTeamsOnLoad(store, { data: { ntSquadsPlayerIds: u19Save() } }, career, runToEnd(indexPlayersByIdFromSquads(squads)));
      return { squads, career, run };
    }

    it('are picked anew from the eligible players of the nation, the senior squads kept as saved', async () => {
      const { squads, career, run } = u19World();
      await run();
      // Y19 is too old at 19, and Y17 comes before Y16 by overall, 72 to 61. Y15 would beat Y16
      // with his 70 but is left out as well, so the pick has a lower age limit too.
      expect(squads.NT_GER_U19.map((p) => p.id)).toEqual(['Y17', 'Y16']);
      expect(squads.NT_GER.map((p) => p.id)).toEqual(['P1']);
      // The roster on the career has to follow the new pick; the saved ids would still name Y19.
      expect(career.nationalTeams).toHaveProperty('Deutschland.u19RosterPlayerIds', ['Y17', 'Y16']);
    });

    it.each([
      { lang: 'de', text: '⚠️ U19-Nationalteam-Repair nach Load fehlgeschlagen:' },
      { lang: 'en', text: '⚠️ U19 national team repair after loading failed:' },
    ])('a failed pick is warned in the player\'s language ($lang) and the saved squads stay', async ({ lang, text }) => {
      const failure = new Error('nations file unreadable');
      // The registered service takes over the refresh, and its rejected promise has to end as a
      // warning inside the restore instead of failing the load.
      registerService('competitions', { refreshNationalTeams: vi.fn(async () => { throw failure; }) });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { squads, run } = u19World();
      setLanguage(lang);
      // The language is global to the runtime, so finally sets it back to German even when the
      // expectation throws; otherwise later tests would run in English.
      try {
        expect(await run()).toMatchObject({ mode: 'restore-from-save' });
      } finally {
        setLanguage('de');
      }
      expect(warn).toHaveBeenCalledWith(text, failure);
      // Y19 is still listed although he is 19 now: without a successful pick the squad stays
      // exactly as the save had it.
      expect(squads.NT_GER_U19.map((p) => p.id)).toEqual(['Y19', 'Y16']);
      warn.mockRestore();
    });
  });
});

describe('the U19 re-pick after a load', () => {
  const youth = (age: number) => ({ id: 'Y1', clubId: 'A', age, overall: 60 });
  const u19Club = (id: string) => ({ id, name: id, nation: 'Deutschland', isYouthNationalTeam: true });
  // The ids saved per team, the club records the snapshot holds, and the age of the one youth player.
  const cases: Array<[string, Rec, string[], number, boolean]> = [
    ['a saved squad that still stands is kept', { NT_GER_U19: ['Y1'] }, ['NT_GER_U19'], 17, false],
    ['a player grown out of the age has it picked', { NT_GER_U19: ['Y1'] }, ['NT_GER_U19'], 19, true],
    ['a saved id no club holds has it picked', { NT_GER_U19: ['Y1', 'GONE'] }, ['NT_GER_U19'], 17, true],
    ['a team whose empty list the save left out is kept', { NT_GER_U19: ['Y1'] }, ['NT_GER_U19', 'NT_ASM_U19'], 17, false],
    ['a save without any U19 list has them picked', { NT_GER: ['P1'] }, ['NT_GER', 'NT_GER_U19'], 17, true],
  ];
  // The last column tells whether a new pick is due. Age 17 keeps the saved squad and 19 does not;
  // an id without a player or a save with no U19 list also calls for a pick. A club record without
  // a list, like NT_ASM_U19, does not.
  it.each(cases)('%s', async (_name, lists, clubIds, age, repicked) => {
    // The mock only counts calls. Its result carries the counters of a successful refresh, so the
    // code after the call has numbers to work with.
    const refreshNationalTeams = vi.fn(async () => ({
      refreshed: 1, youthRefreshed: 1, seniorRefreshed: 0, u19TemporaryRemoved: 0, u19AdultRemoved: 0, staleRealNtRefsRemoved: 0, normalizedRealNtClubIds: 0,
    }));
    registerService('competitions', { refreshNationalTeams });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const squads: SquadsMap = { A: [{ id: 'P1', clubId: 'A' }, youth(age)], FREE_AGENTS: [] };
    const store: Rec = { squadsByClub: squads, clubs: [{ id: 'A' }], freeAgents: [] };
    // The id's ending decides whether the snapshot's club record is flagged as a youth team, so
    // each row only has to list ids.
    const clubs = clubIds.map((id) => (id.endsWith('_U19') ? u19Club(id) : { id, name: id, nation: 'Deutschland' }));
    const section = { ...lists, __nationalTeamSnapshot: { v: 1, clubs, players: [] } };
    await restoreNationalTeamsOnLoad(store, { data: { ntSquadsPlayerIds: section as JsonValue } }, { clubId: 'A', nationalTeams: {} }, runToEnd(indexPlayersByIdFromSquads(squads)));
    expect(refreshNationalTeams).toHaveBeenCalledTimes(repicked ? 1 : 0);
  });
});
