// The world generator and the validator: determinism, the shape of the home
// nation's pyramid, the season-26 moves, and the validator catching each kind
// of broken reference in a file it reads.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateAll, type Generated } from '../../tools/data/output';
import { matchesFlowEntry, validatePublicData, type FileReader } from '../../tools/data/validate';
import type { ClubRecord, FlowRow } from '../../tools/data/world';

const root = resolve(__dirname, '../..');
let generated: Generated;

beforeAll(() => {
  // Generated once for all tests, so they must not change it; whoever needs to alter a file works
  // on parsed or cloned data.
  generated = generateAll(root);
});

/**
 * Parses anew on each call, so every caller gets objects of its own. A path the generator did not
 * write decodes to empty text, on which JSON.parse throws.
 */
const json = (path: string): unknown => JSON.parse(new TextDecoder().decode(generated.files.get(path)));
/**
 * Text passes through as it is; any other value is written as JSON.
 */
const encode = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

/** A reader over the generated files with some of them replaced or removed. */
function readerWith(overrides: Record<string, unknown>): FileReader {
  return (path) => {
    // The test is for the key, not the value, because null has a meaning here: it marks a file as
    // removed. Paths without an override fall through to the generated files.
    if (path in overrides) return overrides[path] === null ? null : encode(overrides[path]);
    return generated.files.get(path) ?? null;
  };
}

// The regions of the small world the broken-file table runs on: a few foreign
// pyramids and one German district, so that each check has its own case to read.
const SMALL_WORLD_REGIONS = new Set(['England', 'Chile', 'Argentinien', 'Hannover']);

/**
 * A small world cut from the generated one: the reference files as they are, one
 * season, and only the flow rows, leagues and clubs of the chosen regions.
 */
function smallWorld(): Record<string, unknown> {
  const catalogue = json('assets/data/database_seasons.json') as { seasons: Array<Record<string, string>> };
  // The season entry carries the paths of its own files, so the cut reads and later replaces
  // exactly the files the catalogue points to.
  const season = catalogue.seasons.find((e) => e.id === '25') as Record<string, string>;
  const flows = (json(season.leagueFlowUrl) as FlowRow[]).filter((r) => SMALL_WORLD_REGIONS.has(String(r.Region)));
  const leagues = (json(season.leaguesUrl) as Array<Record<string, unknown>>).filter((l) => SMALL_WORLD_REGIONS.has(String(l.region)));
  // Clubs are picked by the names of the kept leagues, not by region, so no kept club refers to a
  // league that was cut away.
  const names = new Set(leagues.map((l) => l.name));
  const clubs = (json(season.clubsUrl) as ClubRecord[]).filter((c) => names.has(c.league));
  // Only these four paths are overridden. readerWith serves the remaining files, such as nations
  // and competitions, in full from the generated set.
  return {
    'assets/data/database_seasons.json': { ...catalogue, seasons: [season] },
    [season.leagueFlowUrl]: flows,
    [season.leaguesUrl]: leagues,
    [season.clubsUrl]: clubs,
  };
}

describe('generator', () => {
  it('writes the same bytes on every run', () => {
    const again = generateAll(root);
    // The paths are compared as lists, so the order in which files are produced has to repeat as
    // well as their bytes.
    expect([...again.files.keys()]).toEqual([...generated.files.keys()]);
    for (const [path, bytes] of again.files) expect(Buffer.from(bytes).equals(Buffer.from(generated.files.get(path) as Uint8Array)), path).toBe(true);
  });

  it('takes flag artwork from the flag package where it has the flag, and draws the others', () => {
    const dir = mkdtempSync(join(tmpdir(), 'flags-'));
    // Not a complete image: the test only asks for the same bytes back, which shows that the
    // artwork is copied and not drawn again.
    const artwork = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    writeFileSync(join(dir, 'de.png'), artwork);
    const withArt = generateAll(root, { artworkDir: dir });
    expect(withArt.flagSource).toBe('artwork');
    expect(Buffer.from(withArt.files.get('assets/flags/de.png') as Uint8Array).equals(Buffer.from(artwork))).toBe(true);
    const drawn = withArt.files.get('assets/flags/old_ussr.png') as Uint8Array;
    // A PNG file has the letters PNG in its bytes 1 to 3; the end index 4 is exclusive.
    expect(Buffer.from(drawn.subarray(1, 4)).toString()).toBe('PNG');
    // The folder holds de.png alone, so this flag is drawn, and it must equal the one from the run
    // without an artwork folder.
    expect(Buffer.from(drawn).equals(Buffer.from(generated.files.get('assets/flags/old_ussr.png') as Uint8Array))).toBe(true);
  });

  it('gives every German club a flow row of its region that leads to its league', () => {
    const world = generated.seasons['25'];
    if (!world) throw new Error('no season 25');
    const rows = new Map(world.flows.map((r) => [r.Region, r]));
    const german = world.clubs.filter((c) => c.country === 'Deutschland');
    expect(german.length).toBeGreaterThanOrEqual(192);
    // A club is lost when its region has no row, or when the cell for its level does not fit its
    // league. The columns are keyed by the level as text, so a club of level 3 is looked up in
    // row['3'].
    const lost = german.filter((c) => {
      const row = rows.get(c.region);
      return !row || !matchesFlowEntry(c.league, String(row[String(c.level)]));
    });
    // Turned into text so that a failure names the clubs, not just their number.
    expect(lost.map((c) => `${c.id} ${c.region} ${c.league}`)).toEqual([]);
  });

  it('moves a few clubs by one level into season 26 and keeps every league size', () => {
    const s25 = generated.seasons['25'];
    const s26 = generated.seasons['26'];
    if (!s25 || !s26) throw new Error('seasons missing');
    const before = new Map(s25.clubs.map((c) => [c.id, c]));
    // Equal ids in equal order mean that no club was added or dropped, which is also what lets the
    // lookups in before be cast without a check.
    expect(s26.clubs.map((c) => c.id)).toEqual(s25.clubs.map((c) => c.id));
    const moved = s26.clubs.filter((c) => (before.get(c.id) as ClubRecord).league !== c.league);
    // The bounds keep the movement real but limited: more than 100 clubs, yet fewer than one in
    // five.
    expect(moved.length).toBeGreaterThan(100);
    expect(moved.length).toBeLessThan(s25.clubs.length / 5);
    for (const c of moved) {
      const old = before.get(c.id) as ClubRecord;
      expect(Math.abs(old.level - c.level), c.id).toBe(1);
      expect(c.country).toBe(old.country);
    }
    // Counts clubs per league name. With equal counts in both seasons, each club that leaves a
    // league must be replaced by one that enters it.
    const size = (clubs: ClubRecord[]) => {
      const m = new Map<string, number>();
      for (const c of clubs) m.set(c.league, (m.get(c.league) ?? 0) + 1);
      return m;
    };
    expect(size(s26.clubs)).toEqual(size(s25.clubs));
  });

  it('keeps stems of parallel leagues apart from the names of other levels and nations', () => {
    expect(matchesFlowEntry('Bezirksliga Münsterland 2', 'Bezirksliga Münsterland')).toBe(true);
    expect(matchesFlowEntry('Landesliga Bayern Nordost', 'Landesliga Bayern Nordost')).toBe(true);
    // A plain prefix test would accept this pair, since "Westfalenliga 10" starts with
    // "Westfalenliga 1". The stem has to end where a word or number ends, as it does in the other
    // three.
    expect(matchesFlowEntry('Westfalenliga 10', 'Westfalenliga 1')).toBe(false);
    expect(matchesFlowEntry('Primera División de Chile', 'Primera División')).toBe(true);
  });
});

describe('validator', () => {
  const clubsFile = 'assets/data/clubs.json';
  const leaguesFile = 'assets/data/leagues.json';
  const flowFile = 'assets/data/league_flow.json';
  let small: Record<string, unknown>;
  beforeAll(() => {
    // The hook at file level runs first, so the generated files are there to be cut.
    small = smallWorld();
  });
  /** A file of the small world, as a copy the case may change. */
  const fixture = (path: string): unknown => structuredClone(path in small ? small[path] : json(path));

  it('finds nothing wrong with the generated files', () => {
    expect(validatePublicData(readerWith({}))).toEqual([]);
  });

  // Label, mutation, file the problem is reported under, and a part of its message. The reported
  // file need not be the one changed: removing a flag image is reported against
  // country_mapping.json.
  type Case = [string, () => Record<string, unknown>, string, string];
  // The table is built while the tests are collected, before any beforeAll has run. Each mutation
  // is therefore a function; calling fixture right here would find neither the small world nor the
  // generated files.
  const cases: Case[] = [
    [
      'a club whose league does not exist',
      () => {
        const clubs = fixture(clubsFile) as ClubRecord[];
        (clubs[0] as ClubRecord).league = 'Nowhere League';
        return { [clubsFile]: clubs };
      },
      clubsFile,
      'league "Nowhere League" does not exist',
    ],
    [
      'a league whose size is not its club count',
      () => {
        const leagues = fixture(leaguesFile) as Array<Record<string, unknown>>;
        // 99 stands in the league's record alone; its clubs stay as they were, so the two figures
        // part.
        (leagues[0] as Record<string, unknown>).teams = 99;
        return { [leaguesFile]: leagues };
      },
      leaguesFile,
      'teams 99 but',
    ],
    [
      'a weight profile that does not add up to 1000',
      () => {
        const weights = fixture('assets/data/nation_generation_weights.json') as { nations: Record<string, Record<string, Record<string, number>>> };
        // 959.4 + 40 gives 999.4, only 0.6 short, so the check has to add fractions and allow
        // little tolerance.
        (weights.nations.Deutschland as Record<string, Record<string, number>>).academy = { Deutschland: 959.4, __OTHER__: 40 };
        return { 'assets/data/nation_generation_weights.json': weights };
      },
      'assets/data/nation_generation_weights.json',
      'weights add up to 999.4, not 1000',
    ],
    [
      'a nation spelt otherwise in a confederation list',
      () => {
        // This file is not part of the small world, so fixture takes it from the generated files.
        // Only this list is respelt; nations.json keeps the old name, and the two no longer meet.
        const eu = fixture('assets/data/nations_eu.json') as Array<{ name: string }>;
        const austria = eu.find((n) => n.name === 'Österreich') as { name: string };
        austria.name = 'Oesterreich';
        return { 'assets/data/nations_eu.json': eu };
      },
      'assets/data/nations_eu.json',
      'not a nation of nations.json',
    ],
    [
      'a missing flag image',
      () => ({ 'assets/flags/de.png': null }),
      'assets/flags/country_mapping.json',
      'flag image of "de" missing',
    ],
    [
      'a flow cell whose stem takes in another nation\'s leagues',
      () => {
        const flows = fixture(flowFile) as FlowRow[];
        const chile = flows.find((r) => r.Region === 'Chile') as FlowRow;
        // The shortened stem still fits Chile's league but now fits another nation's too. The
        // small world must therefore keep a second nation whose league names begin alike.
        chile['1'] = 'Primera';
        return { [flowFile]: flows };
      },
      flowFile,
      'names leagues of several nations',
    ],
    [
      'a league whose region has no flow row',
      () => {
        const leagues = fixture(leaguesFile) as Array<Record<string, unknown>>;
        (leagues.find((l) => l.name === 'Bezirksliga Hannover') as Record<string, unknown>).region = 'Atlantis';
        return { [leaguesFile]: leagues };
      },
      leaguesFile,
      'region "Atlantis" has no flow row',
    ],
    [
      'a level that relegates more clubs than the level below promotes',
      () => {
        const flows = fixture(flowFile) as FlowRow[];
        // The changed column belongs to level 6, while the message names level 5, the upper level
        // of the pair that no longer balances.
        (flows.find((r) => r.Region === 'England') as FlowRow).ANZ_6 = 2;
        return { [flowFile]: flows };
      },
      flowFile,
      'promotion and relegation do not balance: England level 5',
    ],
    [
      'a foreign row that names an association, which would make its leagues home-nation leagues',
      () => {
        const flows = fixture(flowFile) as FlowRow[];
        (flows.find((r) => r.Region === 'England') as FlowRow).Verband = 'England';
        return { [flowFile]: flows };
      },
      flowFile,
      'Verband "England" is not an association of the home nation',
    ],
    [
      'nation places that miss a cup\'s direct entrants',
      () => {
        const eu = fixture('assets/data/nations_eu.json') as Array<Record<string, unknown>>;
        const england = eu.find((n) => n.name === 'England') as Record<string, unknown>;
        // One place fewer takes the sum from 29 to 28. The nation's record changes, but the
        // problem is reported under the competition file.
        england.uefa_cl_direct = Number(england.uefa_cl_direct) - 1;
        return { 'assets/data/nations_eu.json': eu };
      },
      'assets/data/int_competitions.json',
      'slot sum 28 misses the 29 direct entrants',
    ],
    [
      'groups of an odd size',
      () => {
        const rules = fixture('assets/data/int_competitions.json') as Record<string, Record<string, unknown>>;
        // With an odd number of teams one of them sits out each round, so the group cannot be
        // paired off completely.
        (rules.CAF_CL as Record<string, unknown>).groupTeamCount = 5;
        return { 'assets/data/int_competitions.json': rules };
      },
      'assets/data/int_competitions.json',
      'groupTeamCount 5 cannot make round-robin groups',
    ],
    [
      'a calendar window too short for its groups and bracket',
      () => {
        const rules = fixture('assets/data/int_competitions.json') as Record<string, Record<string, unknown>>;
        // Only the mode changes. Groups and bracket still need 36 days, and the window that comes
        // with this mode has 29.
        Object.assign(rules.SUD_CL as Record<string, unknown>, { scheduleMode: 'summer' });
        return { 'assets/data/int_competitions.json': rules };
      },
      'assets/data/int_competitions.json',
      'window of 29 days is too short for its format (36 days)',
    ],
    [
      'a club world cup of 24 clubs',
      () => {
        const cwc = fixture('assets/data/club_world_cup.json') as Record<string, unknown>;
        // 24 clubs in 6 groups still makes 4 to a group, so a check of the group size alone would
        // let this pass.
        Object.assign(cwc, { teamCount: 24, groupCount: 6 });
        return { 'assets/data/club_world_cup.json': cwc };
      },
      'assets/data/club_world_cup.json',
      'a club world cup of 24 clubs in 6 groups of 4',
    ],
    [
      'a club world cup without its final day',
      () => {
        const cwc = fixture('assets/data/club_world_cup.json') as { schedule: Record<string, unknown> };
        delete cwc.schedule.final;
        return { 'assets/data/club_world_cup.json': cwc };
      },
      'assets/data/club_world_cup.json',
      'knockout day "final" missing',
    ],
  ];

  it.each(cases)('reports %s with its file and record', (_label, mutate, file, message) => {
    // Filters by file and message together, so the case is neither met nor disturbed by unrelated
    // problems.
    const found = (overrides: Record<string, unknown>) =>
      validatePublicData(readerWith(overrides)).filter((p) => p.file === file && p.message.includes(message));
    // The cut leaves problems of its own (missing nations' leagues, a small home pyramid), never this one.
    expect(found(small)).toEqual([]);
    // The mutated files are spread last and replace their small-world versions; the rest of the
    // cut stays in place.
    const hits = found({ ...small, ...mutate() });
    expect(hits).not.toEqual([]);
    // Any text will do, but the problem has to say which record it concerns.
    expect(hits[0].record).not.toBe('');
  });
});
