/*
 * Replays the load of a career's youth teams and holds the result against the new career it came
 * from. A new career is created from a fixed seed, its clubs are stripped of youth teams the way a
 * save stores them, and the squads are regenerated from that list with the same seed. The
 * regeneration appends its youth teams to the club array it is given, and the tail of that array
 * is then handed over to be added to the store. A last test feeds hand-made records to the adding
 * step alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { createNewCareerStateFast, regenerateSquadsForCareer } from '../../../src/world/players/new-world';
import { getCurrentClubStrength } from '../../../src/world/club-strength';
import { addRebuiltYouthTeamClubs } from '../../../src/save/loading/load-world-restore';
import { LEAGUES, silenceLogs, useFixtureWorld, worldClubs } from '../../world/players/helpers';
import { DataStore } from '../../../src/base/state';

type Rec = Record<string, unknown>;
let restore: () => void;

beforeEach(() => {
  useFixtureWorld({ leagues: LEAGUES });
  installDatabaseSettingsRuntime(null);
  restore = silenceLogs();
});
afterEach(() => restore());

describe('youth teams of a loaded world', () => {
  it('a loaded world holds the youth teams of the new career, after its clubs, and their matches are as strong as before', async () => {
    const w = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 77 });
    const youthTeams = w.clubs.filter((c) => c.isYouthTeam === true);
    expect(youthTeams.length).toBeGreaterThan(0);
    // A save keeps the clubs without the youth teams; the load rebuilds the world from them.
    const savedClubs = JSON.parse(JSON.stringify(w.clubs.filter((c) => c.isYouthTeam !== true))) as Rec[];
    // The store gets its own deep copy, because the rebuild below works on the savedClubs objects
    // themselves; whatever it writes on them cannot leak into the clubs compared at the end.
    const store: Rec = { clubs: JSON.parse(JSON.stringify(savedClubs)) };
    const rebuilt = [...savedClubs];
    const bundle = await regenerateSquadsForCareer(DataStore, 77, rebuilt, [], '2025-07-01', { nationGenerationVersion: 2, returnLoadBundle: true }) as {
      squadsByClub: Record<string, Rec[]>;
    };
    // The slice holds just what the rebuild appended, since rebuilt began as the saved clubs in
    // their order. The seed 77 must be the one the career was created with, or the teams could not
    // match.
    expect(await addRebuiltYouthTeamClubs(DataStore, store, rebuilt.slice(savedClubs.length), bundle.squadsByClub, 77)).toBe(youthTeams.length);
    // Order counts here: senior clubs first, youth teams after them. Passing both sides through
    // JSON drops undefined fields, which a save could not hold either.
    expect(JSON.parse(JSON.stringify(store.clubs))).toEqual(JSON.parse(JSON.stringify(w.clubs)));

    // A youth team plays its world-league matches with its squad's strength only when its club is found.
    const team = youthTeams[0] as Rec;
    const id = String(team.id);
    const found = (store.clubs as Rec[]).find((c) => c.id === id) ?? null;
    const strength = (clubRecord: Rec | null, squads: Record<string, unknown>) =>
      getCurrentClubStrength({ clubs: [], squadsByClub: squads, career: null } as never, id, { club: clubRecord as never, fallbackRating: 50 });
    expect(strength(found, bundle.squadsByClub)).toBe(strength(team, w.squadsByClub));
    // Without the club record the same squads give another strength, so the equality above really
    // depends on the club being found.
    expect(strength(null, bundle.squadsByClub)).not.toBe(strength(team, w.squadsByClub));
  });

  it('after a season change a rebuilt youth team holds the yearly strength and recruitment power of a new career, not its parent\'s restored ones', async () => {
    const w = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 77 });
    const youthTeams = w.clubs.filter((c) => c.isYouthTeam === true) as Rec[];
    const database = JSON.parse(JSON.stringify(w.clubs.filter((c) => c.isYouthTeam !== true))) as Rec[];
    // The club development wrote both onto every senior club; the save restored them before the rebuild.
    const savedClubs = database.map((c, i) => ({ ...c, dynamicRating: 60 + i / 10, recruitmentPower: 55 + i / 10 }));
    // One database club holds a value of its own, which a new career's youth team copies.
    const parentId = String(youthTeams[0].parentClubId);
    // Set after savedClubs was spread from these records, so 48 stands only in baseClubs while the
    // saved club keeps its 55-and-up figure.
    database.find((c) => c.id === parentId)!.recruitmentPower = 48;
    const store: Rec = { clubs: JSON.parse(JSON.stringify(savedClubs)), baseClubs: database };
    const rebuilt = JSON.parse(JSON.stringify(savedClubs)) as Rec[];
    const bundle = await regenerateSquadsForCareer(DataStore, 77, rebuilt, [], '2025-07-01', { nationGenerationVersion: 2, returnLoadBundle: true }) as {
      squadsByClub: Record<string, Rec[]>;
    };
    await addRebuiltYouthTeamClubs(DataStore, store, rebuilt.slice(savedClubs.length), bundle.squadsByClub, 77);
    const loadedYouth = JSON.parse(JSON.stringify((store.clubs as Rec[]).filter((c) => c.isYouthTeam === true))) as Rec[];
    const expected = JSON.parse(JSON.stringify(youthTeams)) as Rec[];
    // The reference career was created before the 48 was written, so each youth team of that
    // parent needs the value put into the expectation by hand.
    for (const c of expected) if (c.parentClubId === parentId) c.recruitmentPower = 48;
    expect(loadedYouth).toEqual(expected);
    expect(loadedYouth.filter((c) => 'dynamicRating' in c)).toEqual([]);
  });

  it('a youth team the store holds already keeps its record, and a senior club of the rebuild is never added', async () => {
    const held = { id: 'B1_U19', name: 'Held U19', isYouthTeam: true };
    const store: Rec = { clubs: [{ id: 'B1' }, held] };
    // Four candidates, one addition: the first id is already held, B1_U17 is new, B2 lacks the
    // youth flag and null is passed over.
    const added = await addRebuiltYouthTeamClubs(DataStore, store, [
      { id: 'B1_U19', name: 'Rebuilt U19', isYouthTeam: true }, { id: 'B1_U17', rating: 40, isYouthTeam: true }, { id: 'B2' }, null,
    ], {}, 77);
    expect(added).toBe(1);
    expect((store.clubs as Rec[]).map((c) => c.id)).toEqual(['B1', 'B1_U19', 'B1_U17']);
    // Identity, not equality: the held object itself must stay, with its name "Held U19".
    expect((store.clubs as Rec[])[1]).toBe(held);
    // With no club array to append to, the count is 0 and nothing is thrown.
    expect(await addRebuiltYouthTeamClubs(DataStore, { clubs: null }, [{ id: 'X_U19', isYouthTeam: true }], {}, 77)).toBe(0);
  });
});
