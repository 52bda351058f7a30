// The field census of the saved and database fixtures: the player, club and league records
// they read back as, the legacy spellings among their fields, and what the doors' folds and
// the team-id rule would change in them.
import { readdirSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeTeamId } from '../../../src/base/ids';
import type { JsonObject } from '../../../src/base/json';
import { LEGACY_CLUB_FIELDS } from '../../../src/base/types/club';
import { LEGACY_LEAGUE_FIELDS } from '../../../src/base/types/league';
import { LEGACY_PLAYER_FIELDS } from '../../../src/base/types/player';
import { applyClubPatchRows } from '../../../src/save/codec/club-patch';
import { migrateCareerSlot } from '../../../src/save/codec/slot-migration';
import { decodeCompactYouthPlayerRow } from '../../../src/save/codec/youth/compact-youth-row';
import { decodeSeedDescriptorRow } from '../../../src/save/codec/youth/seed-youth-player';
import { decodeSeedYouthSnapshot } from '../../../src/save/codec/youth/seed-youth-reader';
import { PLAYER_MIGRATIONS } from '../../../src/world/records/player';
import { countFields, emptyCensus, type FieldCensus } from '../../../tools/sim/census-count';

type Rec = Record<string, unknown>;
/**
 * Paths are resolved from this test's own place, not from the working directory. The cast to `Rec`
 * holds for the list files too, which is why those are widened to `unknown` again before `list`
 * takes them.
 */
const read = (path: string) => JSON.parse(readFileSync(new URL(`../../fixtures/${path}`, import.meta.url), 'utf8')) as Rec;
/**
 * Anything but a plain record becomes an empty one, so reading on through a missing part, such as
 * a slot without `myYouthSquads`, gives undefined instead of throwing.
 */
const rec = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Rec : {});
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => typeof x === 'object' && x !== null) : []);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The players of each save fixture that holds any, as the codec reads them back. */
function savedPlayers(): Record<string, Rec[]> {
  // The slot goes through the migration to schema 17 first, so what is counted is the form after
  // loading and not the text of the fixture. First team and youth tiers are put into one list.
  const slotPlayers = (name: string) => {
    const data = rec(migrateCareerSlot(read(`save/${name}`), 17).slot.data);
    const youth = rec(data.myYouthSquads);
    return [...list(data.mySquad), ...list(youth.u19), ...list(youth.u17), ...list(youth.u15)];
  };
  // A fixture whose `rows` is no array gives an empty list, which the length check in the first
  // test then reports under its name.
  const rows = (name: string) => (Array.isArray(read(`save/${name}`).rows) ? read(`save/${name}`).rows as unknown[] : []);
  // The keys must equal the file names without `.json`, since the first test compares them with
  // the folder. For the descriptor fixtures just the `current` part is taken: this is the saved
  // state, with no player rebuilt from a seed.
  return {
    'schema-12': slotPlayers('schema-12.json'),
    'manifest-v1': slotPlayers('manifest-v1.json'),
    'compact-youth-rows': rows('compact-youth-rows.json').map((row) => decodeCompactYouthPlayerRow(row)).filter((p) => p !== null),
    'ys1-rows': rows('ys1-rows.json').map((row) => decodeSeedDescriptorRow(row)).filter((d) => d !== null).map((d) => rec(d.current)),
    'seed-youth-v2': list(decodeSeedYouthSnapshot(read('save/seed-youth-v2.json'))).map((d) => rec(d.current)),
    'seed-youth-v4': list(decodeSeedYouthSnapshot(read('save/seed-youth-v4.json'))).map((d) => rec(d.current)),
  };
}

const census = (records: Rec[]): FieldCensus => countFields(emptyCensus(), records);
/**
 * Hidden fields are searched as well as the plain ones, so a legacy name cannot slip through by
 * being kept out of the ordinary fields.
 */
const legacyIn = (c: FieldCensus, names: readonly string[]) => names.filter((n) => c.fields.has(n) || c.hidden.has(n)).sort();

describe('the save fixtures\' players', () => {
  // Read once while the tests are being collected, so the tests below share the same objects; a
  // test that changed a player would change what the next one sees.
  const players = savedPlayers();

  it('cover every save fixture that holds players', () => {
    // Files starting with `cpu-` or `club-rows` are passed over by name. Another new file in the
    // folder makes this test fail until `savedPlayers` reads it.
    const withPlayers = readdirSync(new URL('../../fixtures/save/', import.meta.url)).filter((f) => !/^(cpu-|club-rows)/.test(f)).map((f) => f.replace(/\.json$/, ''));
    expect(Object.keys(players).sort()).toEqual(withPlayers.sort());
    // The later tests loop over these lists and would pass without checking anything if one were
    // empty.
    for (const [name, found] of Object.entries(players)) expect(found.length, name).toBeGreaterThan(0);
  });

  it('carry no legacy spelling: the youth rows of older saves read into one field per fact', () => {
    const legacy = Object.fromEntries(Object.entries(players).map(([name, found]) => [name, legacyIn(census(found), LEGACY_PLAYER_FIELDS)]));
    expect(legacy).toEqual({
      'schema-12': [], 'manifest-v1': [], 'compact-youth-rows': [], 'ys1-rows': [], 'seed-youth-v2': [], 'seed-youth-v4': [],
    });
    // the facts those spellings stood beside are read all the same
    for (const name of ['compact-youth-rows', 'ys1-rows', 'seed-youth-v2', 'seed-youth-v4']) {
      for (const p of players[name]) expect(typeof p.overall, `${name} ${String(p.id)}`).toBe('number');
    }
    expect(players['compact-youth-rows'].find((p) => p.id === 'youth_f')).toMatchObject({ fullName: 'Tim Berg', nation: 'Deutschland', overall: 58 });
  });

  it('come back unchanged from every player migration', () => {
    for (const [name, found] of Object.entries(players)) {
      // `toBe` asks for the same object, not an equal one: a fold with nothing to change has to
      // hand back its input, and even an identical copy fails here.
      for (const p of found) for (const m of PLAYER_MIGRATIONS) expect(m.fold(p as JsonObject), `${name} ${String(p.id)} ${m.name}`).toBe(p);
    }
  });
});

describe('the database and club fixtures', () => {
  const clubs = [
    ...list(read('db/assets/data/clubs.json') as unknown), ...list(read('db/assets/data/26_clubs.json') as unknown),
    ...applyClubPatchRows(read('save/club-rows-older.json').baseClubs, read('save/club-rows-older.json').rows),
  ];
  const leagues = [...list(read('db/assets/data/leagues.json') as unknown), ...list(read('db/assets/data/26_leagues.json') as unknown)];

  it('carry no legacy spelling of a club or league fact', () => {
    expect(legacyIn(census(clubs), LEGACY_CLUB_FIELDS)).toEqual([]);
    expect(legacyIn(census(leagues), LEGACY_LEAGUE_FIELDS)).toEqual([]);
  });

  it('keep every club id under the team-id rule', () => {
    const ids = clubs.map((c) => String(c.id));
    // Without this, a list that came out empty would satisfy the next check. That one filters for
    // ids the rule would change, so a failure shows the ids themselves.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => normalizeTeamId(id) !== id)).toEqual([]);
  });
});
