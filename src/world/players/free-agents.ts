/** Unattached players for the free-agent pool, drawn from age and quality archetypes. */
import { hashSeedString, mulberry32 } from '../../base/seed';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import {
  generateGoalkeeperAttributes, generateOutfieldAttributes, generateTacticalAttributes, generateTalent, randomIntInclusive,
} from './attributes';
import { getDatabaseNationIndex, isCustomNationDatabase, nationConfederation } from './db-nations';
import {
  loadNationsForGeneration, preloadNamePools, preloadNationGenerationWeights, resolveNationGenerationVersion,
} from './gen-state';
import { buildForeignNationWeightList } from './legacy-nation';
import { buildCustomNationNamePools, drawNames, resolveNamePoolsForNation, type NameMap } from './names';
import { ensureCustomGenerationNation, pickNationFromWeights, pickRandomCustomNation } from './nationality';
import { generatePhysique } from './physique';
import { generateExtraPositions, getPlayerPositionGroup, squadSlotPosition, type Rng } from './positions';
import { generateTraitsAndMood } from './traits';
import { computeGeneratedMarketValue } from './value-contract';
import { isRecord, roundHalfUp, toText, widenNumberFields } from './num';
import type { Slicer } from '../../base/slicer';
import { NO_INTERESTED_CLUBS } from './record';
import type { Player } from '../../base/types/player';
import type { GeneratorStore } from './store-access';

/**
 * `below` is a running bound on one draw, so the rows must stay in rising order: they take 38, 22,
 * 25 and 15 percent of the players. A null `growth` means no growth and also no draw for it.
 */
const ARCHETYPES: ReadonlyArray<{ below: number; overall: [number, number]; age: [number, number]; growth: [number, number] | null }> = [
  { below: 0.38, overall: [54, 68], age: [17, 23], growth: [8, 19] },
  { below: 0.6, overall: [62, 74], age: [20, 25], growth: [4, 11] },
  { below: 0.85, overall: [58, 70], age: [24, 29], growth: [1, 5] },
  { below: Infinity, overall: [64, 73], age: [30, 35], growth: null },
];

/**
 * The shares add up to 1 and are summed in this order by `drawConfederation`; reordering them
 * gives other confederations for the same seed.
 */
const CONFEDERATION_WEIGHTS: ReadonlyArray<readonly [string, number]> = [
  ['UEFA', 0.37], ['CAF', 0.15], ['AFC', 0.15], ['CONMEBOL', 0.15], ['CONCACAF', 0.13], ['OFC', 0.05],
];

export interface FreeAgentOptions {
  /**
   * Left blank, the version stored in the active career applies, and without one version 1.
   */
  nationGenerationVersion?: unknown;
  /** Hands the thread back between two players once a slice is used up (the season change's top-up); the players drawn are the same. */
  slicer?: Slicer | null;
}

/**
 * Maps nation name to confederation. Custom rows must yield name pools to get in; entries of the
 * nation list are tested for pools later, when the candidates of a confederation are gathered. The
 * map's order matters, since a candidate is picked by its index.
 */
function nationsByConfederation(store: GeneratorStore, firstMap: NameMap, lastMap: NameMap, nationList: readonly unknown[]): Map<string, string> {
  const map = new Map<string, string>();
  if (isCustomNationDatabase(store)) {
    for (const n of getDatabaseNationIndex(store)?.generationRows ?? []) {
      const name = toText(n.name).trim();
      const confed = nationConfederation(n);
      if (name && confed && buildCustomNationNamePools(n, firstMap, lastMap)) map.set(name, confed);
    }
  } else {
    for (const entry of nationList) {
      if (!isRecord(entry)) continue;
      const name = toText(entry.name).trim();
      const confed = toText(entry.confederation).trim();
      if (name && confed) map.set(name, confed);
    }
  }
  return map;
}

/**
 * Walks the running sum until it reaches `d`: for 0.5 the sums are 0.37 and then 0.52, which gives
 * CAF. The closing 'UEFA' catches a sum that rounding leaves just below `d`.
 */
function drawConfederation(d: number): string {
  let sum = 0;
  for (const [confed, w] of CONFEDERATION_WEIGHTS) {
    sum += w;
    if (sum >= d) return confed;
  }
  return 'UEFA';
}

// Whether the generated free agents' layout lets its numbers hold fractions without boxing them all (`widenNumberFields`).
let freeAgentLayoutWidened = false;

/**
 * One seeded stream, `rng`, feeds the players in turn, so the order of the draws is part of the
 * result: a draw added, dropped or moved changes everything after it for the same seed. Version 2
 * takes nation and names from a stream of each player's own. The list can be shorter than `count`,
 * since a player for whom no nation is found is left out.
 */
export async function generateInitialFreeAgents(store: GeneratorStore, count = 350, seed: number = 12345, options: FreeAgentOptions = {}): Promise<Player[]> {
  const version = resolveNationGenerationVersion(store, options.nationGenerationVersion);
  const pools = await preloadNamePools();
  let weightsLoaded = false;
  if (version === 2) {
    // `preloadNamePools` normally has both loaded by now; weights that failed there are tried
    // again here, as a failed load is not kept.
    const [weights] = await Promise.all([preloadNationGenerationWeights(), loadNationsForGeneration()]);
    // A failed weights load arrives as null, not as a rejection, so it has to be turned into an
    // error here; going on would give a version 2 world nations by the version 1 rules.
    if (!weights) throw new Error('generateInitialFreeAgents: nation_generation_weights.json fehlt für Nationalitäten-Generator V2.');
    weightsLoaded = true;
  }
  const { firstMap, lastMap } = pools;
  const foreignList = buildForeignNationWeightList(firstMap);
  const confedMap = nationsByConfederation(store, firstMap, lastMap, await loadNationsForGeneration());
  const custom = isCustomNationDatabase(store);
  const seedNum = Math.trunc(Number(seed));
  // Brings any whole seed into 0 to 2^32 - 1. The second addition is for negative ones, whose
  // remainder is negative in JavaScript: -10000 becomes -1 and then 4294967295.
  const rng: Rng = mulberry32((((seedNum + 9999) % 2 ** 32) + 2 ** 32) % 2 ** 32);
  const used = new Set<string>();
  // The nations of a confederation that have name pools: the same for every player drawn from it.
  const nationsOfConfederation = new Map<string, string[]>();
  const out: Player[] = [];
  // A count that is no number or is negative gives 0 players; a fraction is cut off, 3.7 to 3.
  const n = Math.max(0, Math.trunc(Number(count)) || 0);

  const slicer = options.slicer ?? null;
  for (let i = 0; i < n; i += 1) {
    // Waits before the player's first draw, so a pause falls between two players and leaves the
    // stream untouched.
    await slicer?.check();
    const q = rng();
    const arch = ARCHETYPES.find((a) => q < a.below) ?? ARCHETYPES[ARCHETYPES.length - 1];
    const overall = randomIntInclusive(rng, arch.overall[0], arch.overall[1]);
    const age = randomIntInclusive(rng, arch.age[0], arch.age[1]);
    const growth = arch.growth ? randomIntInclusive(rng, arch.growth[0], arch.growth[1]) : 0;
    const position = squadSlotPosition(i);
    const confed = drawConfederation(rng());
    // Filled when a confederation first comes up, since testing every nation's name pools for each
    // player would repeat the same work.
    let candidates = nationsOfConfederation.get(confed);
    if (candidates === undefined) {
      candidates = [...confedMap].filter(([name, c]) => c === confed && resolveNamePoolsForNation(store, name, firstMap, lastMap)).map(([name]) => name);
      nationsOfConfederation.set(confed, candidates);
    }
    // Falls back to the foreign list when the confederation has no nation with pools, and to
    // 'Deutschland', without a draw, when that list is empty too.
    const drawn = candidates.length > 0
      ? candidates[Math.floor(rng() * candidates.length)]
      : (foreignList.length > 0 ? foreignList[Math.floor(rng() * foreignList.length)] : 'Deutschland');
    // Version 2 replaces these names below, yet the call has to stay for both versions: its draws
    // move `rng` on, and the player's body, talent and values come after them.
    let names = drawNames(store, drawn, firstMap, lastMap, rng);
    let nation: string | null = drawn;
    if (version === 2 && weightsLoaded) {
      // Seeded from the seed and the player's index, so however many draws the choice of nation
      // takes, `rng` does not move.
      const nationRng = mulberry32(hashSeedString(`${seed}|free-agent|${i}|nation-weights-v1`));
      // Without a pick, the standard database keeps the nation already drawn, while a custom one
      // goes on with null and looks for a nation of its own, given the drawn confederation.
      nation = pickNationFromWeights(store, drawn, 'lower_divisions', firstMap, lastMap, nationRng) ?? (custom ? null : drawn);
      if (custom) {
        nation = ensureCustomGenerationNation(store, nation, firstMap, lastMap, nationRng, confed)
          ?? pickRandomCustomNation(store, firstMap, lastMap, nationRng, confed);
      }
      // The index is used up all the same: no other player takes the place, and the next one gets
      // the next squad slot.
      if (!nation) continue;
      names = drawNames(store, nation, firstMap, lastMap, nationRng);
    }
    // Built from `drawn`, not from the nation version 2 chose, so that choice has no influence on
    // the body or on what is derived from it.
    const body = generatePhysique(position, drawn, overall, rng);
    const group = getPlayerPositionGroup(position);
    const talent = generateTalent(overall, age, group, rng);
    // Talent shifts the growth by 3 points for each step away from 2.5: overall 60, growth 10 and
    // talent 3.5 give 73. Weak talent can't pull the potential below the overall: 70 with no
    // growth and talent 1.5 comes to 67 and is raised to 70. The cap of 94 is applied last.
    const potential = Math.min(94, Math.max(overall, overall + growth + roundHalfUp((talent - 2.5) * 3)));
    const extraPositions = generateExtraPositions(position, rng);
    const mood = generateTraitsAndMood(position, body, age, overall, rng);
    // Just one of the two generators runs for a player; the other group stays null, and its fields
    // in the record come out undefined.
    const keeper = position === 'TW' ? generateGoalkeeperAttributes(overall, body, age, rng) : null;
    const outfield = keeper === null ? generateOutfieldAttributes(overall, position, body, age, rng) : null;
    const tactical = generateTacticalAttributes(overall, position, age, rng);
    let id: string;
    do {
      // Seed and index already keep the players of one call apart. The random tail is a draw from
      // `rng`, so it too shifts the market value drawn after it.
      id = `FA_${seed}_${i}_${Math.floor(rng() * 100_000)}`;
    } while (used.has(id));
    used.add(id);
    const marketValue = computeGeneratedMarketValue(store, overall, age, { rating: overall }, position, talent, extraPositions.length, group, rng, potential);
    // Every record points to the same `NO_INTERESTED_CLUBS`, so interest in a player has to be
    // stored as a new value on him, not written into the shared one.
    const record: Player = {
      id,
      firstName: names.firstName,
      lastName: names.lastName,
      position,
      extraPositions,
      nation,
      clubId: FREE_AGENTS_CLUB_ID,
      isFreeAgent: true,
      origin: 'career_free_agent',
      age,
      overall,
      potential,
      talent,
      morale: mood.morale,
      form: mood.form,
      height_cm: body.height_cm,
      weight_kg: body.weight_kg,
      // Both attribute groups in every record, the other group's unset: keepers and outfield players
      // share one record layout, and an unset field is left out of a saved record as before.
      TEM: outfield?.TEM, SCH: outfield?.SCH, PAS: outfield?.PAS, DRI: outfield?.DRI, DEF: outfield?.DEF, PHY: outfield?.PHY,
      HEC: keeper?.HEC, BSI: keeper?.BSI, ABS: keeper?.ABS, REF: keeper?.REF, TMP: keeper?.TMP, POS_GK: keeper?.POS_GK,
      TACT: tactical.TACT,
      DISC: tactical.DISC,
      traits: mood.traits,
      contractYears: 0,
      contractYearsLeft: 0,
      contractUntil: null,
      marketValue,
      interestedClubIds: NO_INTERESTED_CLUBS,
      _generated: true,
      _generatedSeed: seed,
      // Unset until statistics, contract reviews, development and ageing give them: every such
      // player keeps one record layout whatever he gets later (an unset field is not saved). The
      // contract marks are held beside the record (contract-marks.ts).
      seasonStats: undefined,
      baseOverallForDev: undefined, overallTrend: undefined,
      birthDate: undefined, lastAgedSeasonKey: undefined, _baseAge: undefined, allTimeStats: undefined,
    };
    // Done once, on the first record made and before `isOverweight` may be added, so it works on
    // the layout that the literal gives all of them.
    if (!freeAgentLayoutWidened) {
      widenNumberFields(record);
      freeAgentLayoutWidened = true;
    }
    // An overweight body is marked only where it is one: absent, the mark reads as false, and hardly a generated player is.
    if (body.isOverweight) record.isOverweight = true;
    out.push(record);
  }
  return out;
}
