// Builds the season-25 world: every nation's leagues, clubs and league flow.

import { NATIONS, type NationDef } from './nations';
import { nationPyramid } from './pyramids';
import {
  GERMAN_REGIONS,
  germanUpperLeagues,
  lowerStems,
  oberligaOf,
  regionalligaOf,
  sharedRowVerband,
  type GermanRegion,
} from './germany';
import { drawClubName, drawFoundingYear, drawTown } from './towns';
import { int, round, stream, type Rng } from './rng';

/**
 * Deepest level a flow row has columns for. setCell does not check it, so a pyramid with more
 * levels would add columns that other rows lack.
 */
export const MAX_FLOW_LEVEL = 14;

/**
 * A club points to its league by the league's name, not its id, so renaming a league means
 * renaming it here too. In shared German leagues, region and association come from the club's home
 * region and can differ from those of the league.
 */
export interface ClubRecord {
  id: string;
  name: string;
  league: string;
  level: number;
  country: string;
  association: string;
  region: string;
  rating: number;
  stadium: number;
  mitglieder: number;
  primarycolor: string;
  secondarycolor: string;
}

export interface LeagueRecord {
  id: string;
  name: string;
  level: number;
  region: string;
  country: string;
  association: string;
  teams: number;
}

/**
 * One row holds Region, Verband and, for each level n, a stem under "n" and a league count under
 * "ANZ_n".
 */
export type FlowRow = Record<string, string | number>;

export interface World {
  clubs: ClubRecord[];
  leagues: LeagueRecord[];
  flows: FlowRow[];
}

const KIT_COLORS = [
  '#c8102e', '#d50032', '#8a1538', '#003399', '#0033a0', '#1e3a8a', '#6cace4', '#009a44', '#006a4e', '#ffd100',
  '#f7a800', '#ff6a13', '#000000', '#ffffff', '#5c2d91', '#7a263a', '#00a3e0', '#004225', '#e4002b', '#1d428a',
];

/**
 * Needs at least two different colours in the palette, or the loop for the secondary colour would
 * never end.
 */
function drawColors(rng: Rng): [string, string] {
  const primary = KIT_COLORS[int(rng, 0, KIT_COLORS.length - 1)] as string;
  let secondary = primary;
  while (secondary === primary) secondary = KIT_COLORS[int(rng, 0, KIT_COLORS.length - 1)] as string;
  // Most clubs pair a colour with white or black.
  if (rng() < 0.45 && primary !== '#ffffff') secondary = '#ffffff';
  return [primary, secondary];
}

/** Mean club rating of a level in a nation of the given national-team strength. */
export function levelRatingCenter(teamRating: number, level: number): number {
  const top = teamRating - 8;
  const drop = level <= 4 ? 7 * (level - 1) : 21 + 5 * (level - 4);
  return top - drop;
}

function drawRating(rng: Rng, teamRating: number, level: number, rank: number, size: number): number {
  const center = levelRatingCenter(teamRating, level);
  // The spread narrows with depth, from 8.5 at level 1 to the floor of 4 from level 10 on.
  const spread = Math.max(4, 9 - level * 0.5);
  // A league is ordered from its strongest club down, with noise so that tables are not fixed.
  const position = size > 1 ? 1 - (2 * rank) / (size - 1) : 0;
  // Rank 0 has position 1 and the last rank -1. In a level 1 league of 18, that puts the first
  // club 6.8 above the centre and the last 6.8 below. Neighbours are 0.8 apart while noise reaches
  // about 2.55 either way, so close ranks can swap.
  const value = center + spread * position * 0.8 + (rng() - 0.5) * spread * 0.6;
  return round(Math.min(95, Math.max(5, value)), 1);
}

function drawStadium(rng: Rng, teamRating: number, level: number, rating: number): number {
  // Reaches the full 1 at a team rating of 85 and stays at 0.2 from 37 down.
  const strength = Math.min(1, Math.max(0.2, (teamRating - 25) / 60));
  // The table is indexed by level, so entry 0 is only padding; levels below 9 reuse the last
  // entry.
  const base = [0, 30000, 14000, 7000, 3500, 1600, 900, 500, 350, 250][Math.min(level, 9)] as number;
  // Judges the club against its own level: 10 points above the centre doubles the capacity, and
  // from 6.5 below it the 0.35 floor applies.
  const quality = Math.max(0.35, 1 + (rating - levelRatingCenter(teamRating, level)) / 10);
  const capacity = base * strength * quality * (0.7 + rng() * 0.6);
  return Math.max(200, Math.min(90000, Math.round(capacity / 100) * 100));
}

/**
 * Membership scales with the rounded stadium size: 0.8 to 2.4 times at levels 1 and 2, 0.3 to 0.9
 * at levels 3 and 4, and 0.4 to 1.6 below.
 */
function drawMembers(rng: Rng, level: number, stadium: number): number {
  const factor = level <= 2 ? 0.8 + rng() * 1.6 : level <= 4 ? 0.3 + rng() * 0.6 : 0.4 + rng() * 1.2;
  return Math.max(60, Math.round((stadium * factor) / 10) * 10);
}

function clubIdPrefix(nation: NationDef): string {
  return nation.code.toUpperCase();
}

interface ClubFactory {
  make(league: LeagueRecord, region: string, association: string, rank: number, endings?: string[]): ClubRecord;
}

/**
 * Holds the town set, name set and running number for one nation. Create it once per nation: a
 * second factory would restart the ids at 0001 and forget the names already used.
 */
function clubFactory(nation: NationDef): ClubFactory {
  const towns = new Set<string>();
  const names = new Set<string>();
  let seq = 0;
  return {
    make(league, region, association, rank, endings = []) {
      seq++;
      const id = `C-${clubIdPrefix(nation)}-${String(seq).padStart(4, '0')}`;
      // The stream is keyed by the running number, so a club's draws depend on its place in the
      // creation order. Adding a club or league early shifts the ids and streams of all later
      // clubs in that nation.
      const rng = stream('club', nation.name, seq);
      let name = '';
      // Retries while the name is taken, but keeps the last draw after 50 attempts, so the id is
      // the unique key, not the name. Each retry uses up more of this club's stream and so also
      // changes its rating, stadium and colours.
      for (let attempt = 0; attempt < 50 && (!name || names.has(name)); attempt++) {
        const town = drawTown(rng, nation.lang, towns, endings, league.level <= 3 || (league.level <= 5 && rng() < 0.5));
        name = drawClubName(rng, nation.lang, town, drawFoundingYear(rng, nation.lang, league.level));
      }
      names.add(name);
      const rating = drawRating(rng, nation.teamRating, league.level, rank, league.teams);
      const stadium = drawStadium(rng, nation.teamRating, league.level, rating);
      const [primarycolor, secondarycolor] = drawColors(rng);
      return {
        id,
        name,
        league: league.name,
        level: league.level,
        country: nation.name,
        association,
        region,
        rating,
        stadium,
        mitglieder: drawMembers(rng, league.level, stadium),
        primarycolor,
        secondarycolor,
      };
    },
  };
}

/**
 * Every row starts with all columns filled, a '0' string for the stem and a numeric 0 for the
 * count, so unused levels look alike in each row. JavaScript lists integer-like keys first, so "1"
 * to "14" come before Region when the row is enumerated.
 */
export function emptyFlowRow(region: string, verband: string): FlowRow {
  const row: FlowRow = { Region: region, Verband: verband };
  for (let l = 1; l <= MAX_FLOW_LEVEL; l++) row[String(l)] = '0';
  for (let l = 1; l <= MAX_FLOW_LEVEL; l++) row[`ANZ_${l}`] = 0;
  return row;
}

function setCell(row: FlowRow, level: number, stem: string, count: number): void {
  row[String(level)] = stem;
  row[`ANZ_${level}`] = count;
}

function buildNation(nation: NationDef, world: World): void {
  const pyramid = nationPyramid(nation);
  // A nation without a pyramid adds no clubs, no leagues and no flow row.
  if (pyramid.length === 0) return;
  const factory = clubFactory(nation);
  // Only the home nation's rows name an association: the home-country flow counts every league of a
  // row association as a home-nation league.
  const row = emptyFlowRow(nation.name, '');
  pyramid.forEach((shape, i) => {
    const level = i + 1;
    setCell(row, level, shape.stem, shape.count);
    shape.names.forEach((name, g) => {
      const league: LeagueRecord = {
        id: `L-${clubIdPrefix(nation)}-${level}-${g + 1}`,
        name,
        level,
        region: nation.name,
        country: nation.name,
        association: nation.name,
        teams: shape.teams,
      };
      world.leagues.push(league);
      // Clubs are made from the top level down and strongest rank first, so low club numbers
      // belong to the higher leagues.
      for (let rank = 0; rank < shape.teams; rank++) world.clubs.push(factory.make(league, nation.name, nation.name, rank));
    });
  });
  world.flows.push(row);
}

/** Picks a feeding region for a club of a shared league, weighted by size. */
function weightedRegion(rng: Rng, regions: GermanRegion[], power: number): GermanRegion {
  const total = regions.reduce((s, r) => s + r.weight ** power, 0);
  let x = rng() * total;
  for (const r of regions) {
    x -= r.weight ** power;
    if (x < 0) return r;
  }
  // Reached only if floating-point rounding leaves x at or just above zero after the last region.
  return regions[regions.length - 1] as GermanRegion;
}

function buildGermany(nation: NationDef, world: World): void {
  // One factory serves both the shared upper leagues and the regional ones, so numbering and name
  // checks run on across them.
  const factory = clubFactory(nation);
  const byName = new Map(GERMAN_REGIONS.map((r) => [r.region, r]));
  const upper = germanUpperLeagues();
  const counters = new Map<string, number>();
  for (const [index, spec] of upper.entries()) {
    const league: LeagueRecord = {
      id: `L-DE-${spec.level}-${index + 1}`,
      name: spec.name,
      level: spec.level,
      region: spec.region,
      country: nation.name,
      association: spec.association,
      teams: spec.teams,
    };
    world.leagues.push(league);
    // The cast hides a failed lookup: each region named by an upper league must match a
    // GERMAN_REGIONS entry exactly.
    const feeders = spec.regions.map((r) => byName.get(r) as GermanRegion);
    // Home regions are drawn from a stream of their own, keyed by league name, apart from the
    // streams that shape the clubs.
    const rng = stream('de-feeders', spec.name);
    for (let rank = 0; rank < spec.teams; rank++) {
      // Big clubs gather in the populous regions.
      const home = weightedRegion(rng, feeders, spec.level <= 3 ? 1.6 : 1);
      counters.set(home.region, (counters.get(home.region) ?? 0) + 1);
      world.clubs.push(factory.make(league, home.region, home.verband, rank, home.endings));
    }
  }
  // Levels 7 to 9 belong to one region each.
  for (const region of GERMAN_REGIONS) {
    const stems = lowerStems(region);
    stems.forEach((stem, i) => {
      const level = 7 + i;
      // Counts in region.lower line up with lowerStems by index, entry 0 being level 7. A number
      // is added to the league name only when the region has several leagues at that level.
      const count = region.lower[i] as number;
      for (let g = 0; g < count; g++) {
        const league: LeagueRecord = {
          id: `L-DE-${level}-${region.region}-${g + 1}`,
          name: count === 1 ? stem : `${stem} ${g + 1}`,
          level,
          region: region.region,
          country: nation.name,
          association: region.verband,
          teams: level === 7 ? 16 : level === 8 ? 15 : 14,
        };
        world.leagues.push(league);
        for (let rank = 0; rank < league.teams; rank++) {
          world.clubs.push(factory.make(league, region.region, region.verband, rank, region.endings));
        }
      }
    });
  }
  world.flows.push(...germanFlows(upper));
}

function germanFlows(upper: ReturnType<typeof germanUpperLeagues>): FlowRow[] {
  const rows: FlowRow[] = [];
  const national = emptyFlowRow('Deutschland', 'Deutschland');
  setCell(national, 1, '1. Bundesliga', 1);
  setCell(national, 2, '2. Bundesliga', 1);
  setCell(national, 3, '3. Liga', 1);
  rows.push(national);
  // Position in the path sets the level: index 0 is level 1 and index 5 is level 6. Adding or
  // removing an entry would shift every cell below it.
  const pathOf = (region: GermanRegion): string[] => [
    '1. Bundesliga',
    '2. Bundesliga',
    '3. Liga',
    regionalligaOf(region),
    oberligaOf(region)[0],
    region.l6,
  ];
  // One row for each league that several regions feed: the path down to it.
  const regionRows = new Set(GERMAN_REGIONS.map((r) => r.region));
  for (const league of upper) {
    // The top three levels are covered by the national row, and a league whose region is a single
    // GERMAN_REGIONS entry by that region's own row further down.
    if (league.level <= 3 || regionRows.has(league.region)) continue;
    // The first feeding region stands for all of them, so its path must lead through this league.
    // A level 5 league takes the first five stems, leaving deeper levels at '0'.
    const first = GERMAN_REGIONS.find((r) => r.region === league.regions[0]) as GermanRegion;
    const row = emptyFlowRow(league.region, sharedRowVerband(league.name) ?? first.verband);
    pathOf(first)
      .slice(0, league.level)
      .forEach((stem, i) => setCell(row, i + 1, stem, 1));
    rows.push(row);
  }
  for (const region of GERMAN_REGIONS) {
    const row = emptyFlowRow(region.region, region.verband);
    pathOf(region).forEach((stem, i) => setCell(row, i + 1, stem, 1));
    // Uses the same stems and counts as buildGermany, so a cell with count 3 stands for the
    // leagues named with the stem plus 1, 2 and 3.
    lowerStems(region).forEach((stem, i) => setCell(row, 7 + i, stem, region.lower[i] as number));
    rows.push(row);
  }
  return rows;
}

/**
 * Nations are handled in list order and append to one shared world, while names and club numbers
 * are tracked separately for each nation.
 */
export function buildWorld(): World {
  const world: World = { clubs: [], leagues: [], flows: [] };
  for (const nation of NATIONS) {
    if (nation.tier === 'G') buildGermany(nation, world);
    else buildNation(nation, world);
  }
  return world;
}
