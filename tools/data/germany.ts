// The German pyramid: three national levels, five Regionalligen, the Oberligen
// and the leagues of the regional associations, then district and county
// leagues per region. Each region is one row of the league flow.

export interface GermanRegion {
  /**
   * Besides being the display name, it is built into the level 7 to 9 league names, matched
   * against BAYERN_NORD and stored in `GermanLeague.regions`. A rename has to be carried through
   * to BAYERN_NORD as well.
   */
  region: string;
  /**
   * Key into L4 and L5, matched by exact spelling, and the association of the region's level-6
   * league. 'Bayern' has no entry in L5 because `oberligaOf` handles it separately.
   */
  verband: string;
  /** Share of the country's clubs and of its big clubs. */
  weight: number;
  /** Level-6 league name (its association's league that the region plays up into). */
  l6: string;
  /** Number of parallel leagues at levels 7, 8 and 9. */
  lower: [number, number, number];
  /** Town endings that give the region its sound. */
  endings: string[];
}

/**
 * A league as `germanUpperLeagues` builds it. When several regions feed the same league there is
 * one object for it, and its `regions` list grows as they are visited.
 */
export interface GermanLeague {
  /**
   * Identity of the league: two regions that give the same name share one object, so a spelling
   * difference would split a league in two.
   */
  name: string;
  level: number;
  /**
   * Comes from a different source at each level: fixed for the three national leagues,
   * L4_ASSOCIATION at level 4, the second part of `oberligaOf` at level 5 and the region's own
   * `verband` at level 6.
   */
  association: string;
  /**
   * The flow row that places the league. A shared league takes it from SHARED_REGION, and one fed
   * by a single region takes that region's name.
   */
  region: string;
  /**
   * A fixed size per level: 18, 18 and 20 for the national leagues, 18 at levels 4 and 5, and 16
   * at level 6.
   */
  teams: number;
  /** Regions whose clubs play in it. */
  regions: string[];
}

/**
 * The region rows below hold a reference to these lists and not a copy, so changing one list at
 * run time would change it for each region that uses it.
 */
const NORTH = ['büttel', 'stedt', 'hude', 'wedel', 'fleth', 'wisch', 'horst'];
/**
 * Used by the rows of Westfalen, Niederrhein and Mittelrhein. 'kirchen' stands in the southern
 * list too, so an ending does not identify an area.
 */
const WEST = ['rath', 'kirchen', 'scheid', 'hagen', 'beck', 'hövel', 'loh'];
/**
 * Used by the rows of Baden, Südbaden, Württemberg and Bayern.
 */
const SOUTH = ['ing', 'hofen', 'ach', 'reuth', 'ried', 'kirchen', 'weiler'];
/**
 * Used from Berlin to Thüringen, which are the same associations that L4 sends to the Regionalliga
 * Nordost.
 */
const EAST = ['itz', 'witz', 'ow', 'au', 'ritz', 'leben', 'roda'];
/**
 * Used by the rows of Hessen, Rheinland, Südwest and Saarland. Together with the southern list it
 * covers the Regionalliga Südwest, so the sound of the towns and the level-4 league are separate
 * choices.
 */
const MID = ['bach', 'heim', 'hausen', 'rod', 'feld', 'dorf'];

// region, association, weight, level-6 league, leagues at levels 7–9, town endings
const REGIONS: GermanRegion[] = [
  ['Schleswig', 'Schleswig-Holstein', 2, 'Landesliga Schleswig', [1, 1, 1], NORTH],
  ['Holstein', 'Schleswig-Holstein', 3, 'Landesliga Holstein', [1, 1, 1], NORTH],
  ['Hamburg', 'Hamburg', 4, 'Landesliga Hamburg', [1, 3, 3], NORTH],
  ['Bremen', 'Bremen', 2, 'Landesliga Bremen', [1, 1, 1], NORTH],
  ['Lüneburg', 'Niedersachsen', 3, 'Landesliga Lüneburg', [1, 1, 3], NORTH],
  ['Hannover', 'Niedersachsen', 4, 'Landesliga Hannover', [1, 3, 3], NORTH],
  ['Braunschweig', 'Niedersachsen', 3, 'Landesliga Braunschweig', [1, 1, 3], NORTH],
  ['Weser-Ems', 'Niedersachsen', 4, 'Landesliga Weser-Ems', [1, 3, 3], NORTH],
  ['Münsterland', 'Westfalen', 4, 'Westfalenliga 1', [1, 1, 3], WEST],
  ['Ostwestfalen', 'Westfalen', 4, 'Westfalenliga 1', [1, 1, 3], WEST],
  ['Ruhrgebiet', 'Westfalen', 6, 'Westfalenliga 2', [1, 3, 3], WEST],
  ['Sauerland', 'Westfalen', 3, 'Westfalenliga 2', [1, 1, 3], WEST],
  ['Linker Niederrhein', 'Niederrhein', 4, 'Landesliga Niederrhein 1', [1, 3, 3], WEST],
  ['Rhein-Ruhr', 'Niederrhein', 5, 'Landesliga Niederrhein 2', [1, 3, 3], WEST],
  ['Rhein-Erft', 'Mittelrhein', 4, 'Landesliga Mittelrhein 1', [1, 3, 3], WEST],
  ['Aachener Land', 'Mittelrhein', 3, 'Landesliga Mittelrhein 2', [1, 1, 3], WEST],
  ['Berlin', 'Berlin', 5, 'Berlin-Liga', [1, 3, 3], EAST],
  ['Havelland', 'Brandenburg', 2, 'Brandenburg-Liga', [1, 1, 1], EAST],
  ['Lausitz', 'Brandenburg', 2, 'Brandenburg-Liga', [1, 1, 1], EAST],
  ['Mecklenburg', 'Mecklenburg-Vorpommern', 2, 'Verbandsliga Mecklenburg-Vorpommern', [1, 1, 1], EAST],
  ['Vorpommern', 'Mecklenburg-Vorpommern', 2, 'Verbandsliga Mecklenburg-Vorpommern', [1, 1, 1], EAST],
  ['Leipziger Land', 'Sachsen', 3, 'Sachsenliga', [1, 1, 3], EAST],
  ['Erzgebirge', 'Sachsen', 2, 'Sachsenliga', [1, 1, 1], EAST],
  ['Oberlausitz', 'Sachsen', 2, 'Sachsenliga', [1, 1, 1], EAST],
  ['Altmark', 'Sachsen-Anhalt', 2, 'Verbandsliga Sachsen-Anhalt', [1, 1, 1], EAST],
  ['Harz', 'Sachsen-Anhalt', 2, 'Verbandsliga Sachsen-Anhalt', [1, 1, 1], EAST],
  ['Ostthüringen', 'Thüringen', 2, 'Thüringenliga', [1, 1, 1], EAST],
  ['Westthüringen', 'Thüringen', 2, 'Thüringenliga', [1, 1, 1], EAST],
  ['Nordhessen', 'Hessen', 3, 'Verbandsliga Hessen-Nord', [1, 1, 3], MID],
  ['Mittelhessen', 'Hessen', 3, 'Verbandsliga Hessen-Mitte', [1, 1, 3], MID],
  ['Südhessen', 'Hessen', 5, 'Verbandsliga Hessen-Süd', [1, 3, 3], MID],
  ['Westerwald', 'Rheinland', 2, 'Rheinlandliga', [1, 1, 1], MID],
  ['Eifel-Mosel', 'Rheinland', 2, 'Rheinlandliga', [1, 1, 1], MID],
  ['Pfalz', 'Südwest', 3, 'Verbandsliga Südwest', [1, 1, 3], MID],
  ['Rheinhessen', 'Südwest', 2, 'Verbandsliga Südwest', [1, 1, 1], MID],
  ['Saarland', 'Saarland', 3, 'Saarlandliga', [1, 1, 3], MID],
  ['Kurpfalz', 'Baden', 3, 'Verbandsliga Baden', [1, 1, 3], SOUTH],
  ['Mittelbaden', 'Baden', 2, 'Verbandsliga Baden', [1, 1, 1], SOUTH],
  ['Breisgau', 'Südbaden', 3, 'Verbandsliga Südbaden', [1, 1, 3], SOUTH],
  ['Hochrhein', 'Südbaden', 2, 'Verbandsliga Südbaden', [1, 1, 1], SOUTH],
  ['Neckar-Fils', 'Württemberg', 5, 'Verbandsliga Württemberg', [1, 3, 3], SOUTH],
  ['Hohenlohe', 'Württemberg', 2, 'Verbandsliga Württemberg', [1, 1, 1], SOUTH],
  ['Alb-Bodensee', 'Württemberg', 3, 'Verbandsliga Württemberg', [1, 1, 3], SOUTH],
  ['Oberbayern', 'Bayern', 6, 'Landesliga Bayern Südost', [1, 3, 4], SOUTH],
  ['Niederbayern', 'Bayern', 3, 'Landesliga Bayern Mitte', [1, 1, 3], SOUTH],
  ['Schwaben', 'Bayern', 3, 'Landesliga Bayern Südwest', [1, 1, 3], SOUTH],
  ['Allgäu', 'Bayern', 2, 'Landesliga Bayern Südwest', [1, 1, 1], SOUTH],
  ['Oberpfalz', 'Bayern', 2, 'Landesliga Bayern Nordost', [1, 1, 1], SOUTH],
  ['Oberfranken', 'Bayern', 2, 'Landesliga Bayern Nordost', [1, 1, 1], SOUTH],
  ['Mittelfranken', 'Bayern', 4, 'Landesliga Bayern Nordwest', [1, 3, 3], SOUTH],
  ['Unterfranken', 'Bayern', 3, 'Landesliga Bayern Nordwest', [1, 1, 3], SOUTH],
].map(([region, verband, weight, l6, lower, endings]) => ({
  region,
  verband,
  weight,
  l6,
  lower,
  endings,
})) as GermanRegion[];

/** Regionalliga by association. */
const L4: Record<string, string> = {
  'Schleswig-Holstein': 'Nord',
  Hamburg: 'Nord',
  Bremen: 'Nord',
  Niedersachsen: 'Nord',
  Westfalen: 'West',
  Niederrhein: 'West',
  Mittelrhein: 'West',
  Berlin: 'Nordost',
  Brandenburg: 'Nordost',
  'Mecklenburg-Vorpommern': 'Nordost',
  Sachsen: 'Nordost',
  'Sachsen-Anhalt': 'Nordost',
  Thüringen: 'Nordost',
  Hessen: 'Südwest',
  Rheinland: 'Südwest',
  Südwest: 'Südwest',
  Saarland: 'Südwest',
  Baden: 'Südwest',
  Südbaden: 'Südwest',
  Württemberg: 'Südwest',
  Bayern: 'Bayern',
};

/**
 * Keyed by the values of L4, not by association. A Regionalliga added there needs an entry here
 * too, because the lookup in `germanUpperLeagues` is cast to string and a missing one would not be
 * reported.
 */
const L4_ASSOCIATION: Record<string, string> = {
  Nord: 'Deutschland',
  West: 'Deutschland',
  Nordost: 'NOFV',
  Südwest: 'Südwest',
  Bayern: 'Bayern',
};

/** Oberliga by association (Bavaria splits by region below). */
const L5: Record<string, [string, string]> = {
  'Schleswig-Holstein': ['Oberliga Schleswig-Holstein', 'Schleswig-Holstein'],
  Hamburg: ['Oberliga Hamburg', 'Hamburg'],
  Bremen: ['Bremen-Liga', 'Bremen'],
  Niedersachsen: ['Oberliga Niedersachsen', 'Niedersachsen'],
  Westfalen: ['Oberliga Westfalen', 'Westfalen'],
  Niederrhein: ['Oberliga Niederrhein', 'Niederrhein'],
  Mittelrhein: ['Mittelrhein-Liga', 'Mittelrhein'],
  Berlin: ['NOFV-Oberliga Nord', 'NOFV'],
  Brandenburg: ['NOFV-Oberliga Nord', 'NOFV'],
  'Mecklenburg-Vorpommern': ['NOFV-Oberliga Nord', 'NOFV'],
  Sachsen: ['NOFV-Oberliga Süd', 'NOFV'],
  'Sachsen-Anhalt': ['NOFV-Oberliga Süd', 'NOFV'],
  Thüringen: ['NOFV-Oberliga Süd', 'NOFV'],
  Hessen: ['Hessenliga', 'Hessen'],
  Rheinland: ['Oberliga Rheinland-Pfalz/Saar', 'Rheinland-Pfalz'],
  Südwest: ['Oberliga Rheinland-Pfalz/Saar', 'Rheinland-Pfalz'],
  Saarland: ['Oberliga Rheinland-Pfalz/Saar', 'Rheinland-Pfalz'],
  Baden: ['Oberliga Baden-Württemberg', 'Baden-Württemberg'],
  Südbaden: ['Oberliga Baden-Württemberg', 'Baden-Württemberg'],
  Württemberg: ['Oberliga Baden-Württemberg', 'Baden-Württemberg'],
};

/**
 * Regions that go to the Bayernliga Nord. The other four Bavarian rows, Oberbayern, Niederbayern,
 * Schwaben and Allgäu, are not named anywhere for this split and fall to the Süd league by
 * default, as a misspelt name here would.
 */
const BAYERN_NORD = new Set(['Oberpfalz', 'Oberfranken', 'Mittelfranken', 'Unterfranken']);

/**
 * The same array under a read-only type, not a copy. The protection exists at compile time only.
 */
export const GERMAN_REGIONS: readonly GermanRegion[] = REGIONS;

/**
 * Relies on each association in REGIONS having an entry in L4, which holds for the rows above. The
 * name has to be formed exactly as in `germanUpperLeagues`, since both refer to the same league.
 */
export function regionalligaOf(region: GermanRegion): string {
  return `Regionalliga ${L4[region.verband]}`;
}

/**
 * Returns the league name and its association. The level-5 step of `germanUpperLeagues` is built
 * on it, so the two cannot disagree about where a region plays.
 */
export function oberligaOf(region: GermanRegion): [string, string] {
  // Bavaria has two leagues for one association, so the region decides instead of the `verband`.
  // Mittelfranken gives 'Bayernliga Nord', Oberbayern gives 'Bayernliga Süd', and both carry the
  // association 'Bayern'.
  if (region.verband === 'Bayern') return [BAYERN_NORD.has(region.region) ? 'Bayernliga Nord' : 'Bayernliga Süd', 'Bayern'];
  const entry = L5[region.verband];
  // Stops on an association without an entry. Otherwise a new region row with an unknown `verband`
  // would only fail later, when the caller takes the pair apart.
  if (!entry) throw new Error(`no Oberliga for ${region.verband}`);
  return entry;
}

/** League name stems of a region's levels 7 to 9. */
export function lowerStems(region: GermanRegion): [string, string, string] {
  // Bavaria names levels 8 and 9 'Kreisliga' and 'Kreisklasse', where the other associations have
  // 'Kreisliga A' and 'Kreisliga B'. The order of the three stems matches the order of the counts
  // in `lower`.
  if (region.verband === 'Bayern') return [`Bezirksliga ${region.region}`, `Kreisliga ${region.region}`, `Kreisklasse ${region.region}`];
  // The stems carry no number. Ruhrgebiet gives 'Bezirksliga Ruhrgebiet', 'Kreisliga A Ruhrgebiet'
  // and 'Kreisliga B Ruhrgebiet', while its `lower` of [1, 3, 3] says how many parallel leagues
  // stand behind each.
  return [`Bezirksliga ${region.region}`, `Kreisliga A ${region.region}`, `Kreisliga B ${region.region}`];
}

// Region of a league that several regions feed: a row of its own in the flow
// places it, so every league's region names a flow row.
const SHARED_REGION: Record<string, [string, string]> = {
  'Regionalliga Nord': ['Norddeutschland', 'Deutschland'],
  'Regionalliga West': ['Westdeutschland', 'Deutschland'],
  'Regionalliga Nordost': ['Nordostdeutschland', 'NOFV'],
  'Regionalliga Südwest': ['Südwestdeutschland', 'Südwest'],
  'Regionalliga Bayern': ['Bayern', 'Bayern'],
  'Oberliga Schleswig-Holstein': ['Schleswig-Holstein', 'Schleswig-Holstein'],
  'Oberliga Niedersachsen': ['Niedersachsen', 'Niedersachsen'],
  'Oberliga Westfalen': ['Westfalen', 'Westfalen'],
  'Oberliga Niederrhein': ['Niederrhein', 'Niederrhein'],
  'Mittelrhein-Liga': ['Mittelrhein', 'Mittelrhein'],
  'NOFV-Oberliga Nord': ['NOFV-Nord', 'NOFV'],
  'NOFV-Oberliga Süd': ['NOFV-Süd', 'NOFV'],
  Hessenliga: ['Hessen', 'Hessen'],
  'Oberliga Rheinland-Pfalz/Saar': ['Rheinland-Pfalz/Saar', 'Rheinland-Pfalz'],
  'Oberliga Baden-Württemberg': ['Baden-Württemberg', 'Baden-Württemberg'],
  'Bayernliga Nord': ['Nordbayern', 'Bayern'],
  'Bayernliga Süd': ['Südbayern', 'Bayern'],
  'Westfalenliga 1': ['Westfalen-Nord', 'Westfalen'],
  'Westfalenliga 2': ['Westfalen-Süd', 'Westfalen'],
  'Brandenburg-Liga': ['Brandenburg', 'Brandenburg'],
  'Verbandsliga Mecklenburg-Vorpommern': ['Mecklenburg-Vorpommern', 'Mecklenburg-Vorpommern'],
  Sachsenliga: ['Sachsen', 'Sachsen'],
  'Verbandsliga Sachsen-Anhalt': ['Sachsen-Anhalt', 'Sachsen-Anhalt'],
  Thüringenliga: ['Thüringen', 'Thüringen'],
  Rheinlandliga: ['Rheinland', 'Rheinland'],
  'Verbandsliga Südwest': ['Südwest', 'Südwest'],
  'Verbandsliga Baden': ['Baden', 'Baden'],
  'Verbandsliga Südbaden': ['Südbaden', 'Südbaden'],
  'Verbandsliga Württemberg': ['Württemberg', 'Württemberg'],
  'Landesliga Bayern Südwest': ['Bayerisch-Schwaben', 'Bayern'],
  'Landesliga Bayern Nordost': ['Nordostbayern', 'Bayern'],
  'Landesliga Bayern Nordwest': ['Franken', 'Bayern'],
};

/** Flow-row association of a shared league's own row. */
export function sharedRowVerband(leagueName: string): string | null {
  // Null means that the league has no row of its own because a single region feeds it, as with
  // 'Landesliga Hamburg'. 'Westfalenliga 1' returns 'Westfalen'. The name has to match the key
  // exactly.
  return SHARED_REGION[leagueName]?.[1] ?? null;
}

/** Every German league of levels 1 to 6, with the regions that feed it. */
export function germanUpperLeagues(): GermanLeague[] {
  // The three national leagues share this one array. That works because `add` never receives one
  // of their names and so never pushes to it.
  const all = REGIONS.map((r) => r.region);
  // Seeded with the leagues that each region feeds; the rest are appended level by level, so the
  // result is sorted by level.
  const out: GermanLeague[] = [
    { name: '1. Bundesliga', level: 1, association: 'Deutschland', region: 'Deutschland', teams: 18, regions: all },
    { name: '2. Bundesliga', level: 2, association: 'Deutschland', region: 'Deutschland', teams: 18, regions: all },
    { name: '3. Liga', level: 3, association: 'Deutschland', region: 'Deutschland', teams: 20, regions: all },
  ];
  // Finds or creates the league and records the region as a feeder. Level, association and size
  // are taken from the first region that names the league and ignored afterwards, so regions that
  // share a league have to agree on them.
  const add = (name: string, level: number, association: string, teams: number, r: GermanRegion) => {
    // Matched on the name alone, without the level. This relies on no name being used at two
    // levels.
    let league = out.find((l) => l.name === name);
    if (!league) {
      // Falls back to the region at hand for a league without a shared row. 'Landesliga Bayern
      // Südost' is fed by Oberbayern alone and gets that region, while 'Landesliga Bayern Südwest'
      // has two feeders and gets 'Bayerisch-Schwaben'.
      league = { name, level, association, region: SHARED_REGION[name]?.[0] ?? r.region, teams, regions: [] };
      out.push(league);
    }
    // Runs for a new league and for a found one. Each loop below visits a region once, so no
    // region is listed twice: 'Westfalenliga 1' ends with Münsterland and Ostwestfalen.
    league.regions.push(r.region);
  };
  // One loop per level instead of one loop for everything, so that all leagues of level 4 stand
  // before those of level 5. Within a level the order is that of the first feeding region.
  for (const r of REGIONS) {
    const l4 = L4[r.verband] as string;
    // The name has to equal a key of SHARED_REGION. If it did not, the league would be placed in
    // its first region, and 'Regionalliga Nord' would sit in Schleswig.
    add(`Regionalliga ${l4}`, 4, L4_ASSOCIATION[l4] as string, 18, r);
  }
  // The 51 regions collapse into fourteen leagues here, for instance five regions into the
  // 'NOFV-Oberliga Nord': Berlin, Havelland, Lausitz, Mecklenburg and Vorpommern.
  for (const r of REGIONS) {
    const [name, association] = oberligaOf(r);
    add(name, 5, association, 18, r);
  }
  // The level-6 name comes straight from the region row. Regions that write the same `l6` share a
  // league, and they have to belong to one association because only the first one's `verband` is
  // kept.
  for (const r of REGIONS) add(r.l6, 6, r.verband, 16, r);
  return out;
}
