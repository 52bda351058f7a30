/** Young replacement players for lower-league clubs without an academy. */
import { generateTalent } from './attributes';
import { isCustomNationDatabase } from './db-nations';
import { getFlagForNation } from './flags';
import { loadedPools, loadedWeights, resolveNationGenerationVersion } from './gen-state';
import { buildForeignNationWeightList, pickLegacyClubPlayerNation } from './legacy-nation';
import { drawNames, emptyNameMap } from './names';
import { pickClubPlayerNation, resolveClubNationContext } from './nationality';
import { getPlayerPositionGroup } from './positions';
import { resolveWeightedNation, NO_INTERESTED_CLUBS } from './record';
import { computeGeneratedMarketValue, generateContractTerms } from './value-contract';
import type { ClubNationContext } from './club-memo';
import { drawYoungPlayerProfile, type YoungPlayerStreams } from '../youth/youth-intake';
import { holdSeedBase } from '../youth/packed-seed-bases';
import {
  buildCpuYouthPlayerId, createCpuYouthFieldRngFactory, ensureCpuYouthIdentityChecksum, makeDevelopmentSeedBase, pickYouthSlotPosition,
  stampYouthSeedDescriptor, YOUTH_NAME_POOL_VERSION, type FieldRngFactory,
} from '../youth/youth-seed';
import { clamp, isRecord, roundHalfUp, toText, widenNumberFields } from './num';
import type { GeneratorStore } from './store-access';
import type { Player } from '../../base/types/player';

export const SQUAD_MAINTENANCE_SIMULATION_VERSION = 51;
export const MAX_MAINTENANCE_BATCH = 64;

const MAINTENANCE_STREAMS: YoungPlayerStreams = {
  foot: 'maintenance:foot', secondaryPositions: 'maintenance:secondaryPositions', outfield: 'maintenance:attributes:outfield',
  goalkeeper: 'maintenance:attributes:goalkeeper', tactical: 'maintenance:attributes:tactical', traitsState: 'maintenance:traitsState',
  faceRegion: 'maintenance:faceRegion',
};

export interface MaintenanceOptions { nationGenerationVersion?: unknown; forcedPositions?: unknown[]; targetRating?: unknown }

export function drawMaintenanceAge(d: number): number {
  return d < 0.18 ? 18 : d < 0.46 ? 19 : d < 0.72 ? 20 : d < 0.9 ? 21 : 22;
}

export function computeMaintenanceOverall(R: number, age: number, rng: () => number): number {
  const penalty = age <= 18 ? 5 : age === 19 ? 4 : age === 20 ? 3 : age === 21 ? 2 : 1;
  return clamp(roundHalfUp(R - penalty + (-2 + Math.floor(rng() * 4))), 25, 92);
}

/**
 * Talent of a replacement player: the senior talent rule for a 20-year-old of the target rating, so
 * stronger clubs find more promising replacements, drawn from the slot's own talent stream.
 */
export function computeMaintenanceTalent(R: number, field: FieldRngFactory): number {
  return generateTalent(R, 20, 'MID', field('maintenance:talent'));
}

export function computeMaintenancePotential(overall: number, R: number): number {
  const bonus = R < 60 ? 5 : R < 70 ? 6 : 7;
  return Math.max(roundHalfUp(overall), Math.min(88, roundHalfUp(R + bonus)));
}

/** A rating of the development base: the drawn value rounded, 20 where none was drawn. */
const baseRating = (v: unknown): number => (typeof v === 'number' ? roundHalfUp(v) : 20);

// The seed context of a season's maintenance players, one text for all of them: each keeps it for
// as long as he plays, and a context joined for each player is a text (and its parts) of his own.
let keptContext: { year: number; text: string } | null = null;

function maintenanceContext(year: number): string {
  if (keptContext?.year !== year) keptContext = { year, text: [String(year), 'U19', 'SQUAD_MAINTENANCE_V1'].join('-') };
  return keptContext.text;
}

// Whether the squad-maintenance players' layout lets its numbers hold fractions without boxing them all (`widenNumberFields`).
let maintenanceLayoutWidened = false;

export function generateSquadMaintenancePlayersForClub(store: GeneratorStore, club: unknown, count: unknown, careerSeed: unknown, seasonYear: unknown,
  options: MaintenanceOptions = {}): Player[] {
  const wanted = Math.trunc(Number(count));
  if (!isRecord(club) || !Number.isFinite(wanted) || wanted <= 0) return [];
  const version = resolveNationGenerationVersion(store, options.nationGenerationVersion);
  const yearNum = Math.trunc(Number(seasonYear));
  const year = Math.max(1900, Number.isFinite(yearNum) ? yearNum : 1900);
  const n = clamp(wanted, 0, MAX_MAINTENANCE_BATCH);
  const target = Number(options.targetRating);
  const R = options.targetRating !== undefined && options.targetRating !== null && Number.isFinite(target)
    ? clamp(target, 20, 99)
    : typeof club.rating === 'number' && Number.isFinite(club.rating) ? club.rating : 50;
  const pools = loadedPools();
  const firstMap = pools?.firstMap ?? emptyNameMap();
  const lastMap = pools?.lastMap ?? emptyNameMap();
  const foreignList = buildForeignNationWeightList(firstMap);
  const forced = Array.isArray(options.forcedPositions) ? options.forcedPositions : [];
  const clubId = toText(club.id).trim();
  const out: Player[] = [];
  // The club's nation context is the same for every player of the batch: it is looked up once.
  let nationContext: ClubNationContext | undefined;

  for (let s = 0; s < n; s += 1) {
    const desc = {
      careerSeed: toText(careerSeed).trim() || 'career', clubId: clubId || toText(club.name).trim() || 'club',
      intakeSeason: year, intakeType: 'u19', intakeSlot: s, simulationVersion: SQUAD_MAINTENANCE_SIMULATION_VERSION,
    };
    const f = createCpuYouthFieldRngFactory(desc);
    const forcedPos = toText(forced[s]).trim().toUpperCase();
    const position = forcedPos || pickYouthSlotPosition(s, f('maintenance:position'));
    const legacy = pickLegacyClubPlayerNation(store, club, firstMap, foreignList, f('maintenance:nationality'));
    let nation: string | null = legacy;
    if (version === 2 && loadedWeights()) {
      nationContext ??= resolveClubNationContext(store, club);
      const weighted = pickClubPlayerNation(store, club, firstMap, lastMap, foreignList, f('maintenance:nationality:weights-v1'), 'lower_divisions', nationContext);
      nation = resolveWeightedNation(store, club, legacy, weighted, firstMap, lastMap,
        () => [f('maintenance:nationality:custom-fallback'), f('maintenance:nationality:strict-custom-fallback')]);
      if (!nation && isCustomNationDatabase(store)) continue;
    }
    const finalNation = nation ?? legacy ?? 'Deutschland';
    const names = drawNames(store, finalNation, firstMap, lastMap, f('maintenance:firstName'), f('maintenance:lastName'));
    const age = drawMaintenanceAge(f('maintenance:age')());
    const overall = computeMaintenanceOverall(R, age, f('maintenance:overall'));
    const talent = computeMaintenanceTalent(R, f);
    const potential = computeMaintenancePotential(overall, R);
    const group = getPlayerPositionGroup(position);
    const { body, foot, extraPositions, outfield, keeper, tactical, mood, faceRegion } = drawYoungPlayerProfile(store, 
      { position, group, legacyNation: legacy, nation: finalNation, overall, age, club }, f, MAINTENANCE_STREAMS);
    const contract = generateContractTerms(store, club, { overall, age, talent, extraPositions }, f('maintenance:contract'));
    const years = clamp(Number.isFinite(contract.contractYears) ? contract.contractYears : 2, 2, 5);
    const fullName = [names.firstName, names.lastName].join(' ').trim();
    // Drawn from a stream of its own, so it may be worked out before the record is made and sit in it
    // from the start: a field given to the finished record cost each such player a side store.
    const marketValue = computeGeneratedMarketValue(store, overall, age, club, position, talent, extraPositions.length, group,
      f('maintenance:marketValue'), potential);
    const p: Player = {
      id: buildCpuYouthPlayerId(desc),
      clubId,
      nation: finalNation,
      flag: getFlagForNation(store, finalNation),
      firstName: names.firstName, lastName: names.lastName, fullName,
      position, extraPositions,
      age, _baseAge: age,
      height_cm: body.height_cm, weight_kg: body.weight_kg,
      foot,
      overall,
      potential,
      talent,
      faceRegion,
      traits: mood.traits, morale: mood.morale, form: mood.form,
      TEM: outfield.TEM, SCH: outfield.SCH, PAS: outfield.PAS, DRI: outfield.DRI, DEF: outfield.DEF, PHY: outfield.PHY,
      HEC: keeper.HEC, BSI: keeper.BSI, ABS: keeper.ABS, REF: keeper.REF, TMP: keeper.TMP, POS_GK: keeper.POS_GK,
      TACT: tactical.TACT, DISC: tactical.DISC,
      contractType: contract.contractType || 'amateur',
      contractYears: years, contractYearsLeft: years,
      annualWage: contract.annualWage || 0,
      marketValue,
      interestedClubIds: NO_INTERESTED_CLUBS,
      isFreeAgent: false, isYouth: false,
      playerType: 'normal',
      origin: 'squad-maintenance', source: 'squad-maintenance', generatedSource: 'squad-maintenance',
      cpuSimulationVersion: SQUAD_MAINTENANCE_SIMULATION_VERSION,
      cpuYouthPlayerSeedVersion: SQUAD_MAINTENANCE_SIMULATION_VERSION,
      youthNamePoolVersion: YOUTH_NAME_POOL_VERSION,
      // His id and seed coordinates name his slot: a seed key of his own would only repeat them.
      _generatedSeed: undefined,
      // Unset until statistics, contract reviews, development and ageing give them: every such
      // player keeps one record layout whatever he gets later (an unset field is not saved). The
      // contract marks are held beside the record (contract-marks.ts).
      seasonStats: undefined,
      baseOverallForDev: undefined, overallTrend: undefined,
      birthDate: undefined, lastAgedSeasonKey: undefined, allTimeStats: undefined,
    };
    if (!maintenanceLayoutWidened) {
      widenNumberFields(p);
      maintenanceLayoutWidened = true;
    }
    // An overweight body is marked only where it is one: absent, the mark reads as false, and hardly a generated player is.
    if (body.isOverweight) p.isOverweight = true;
    // The development base takes the eight ratings just written to the record, read from the drawn
    // groups themselves rather than looked up again by name on a record this large.
    const attributes: Record<string, number> = {};
    if (group === 'GK') {
      attributes.HEC = baseRating(keeper.HEC); attributes.BSI = baseRating(keeper.BSI); attributes.ABS = baseRating(keeper.ABS);
      attributes.REF = baseRating(keeper.REF); attributes.TMP = baseRating(keeper.TMP); attributes.POS_GK = baseRating(keeper.POS_GK);
    } else {
      attributes.TEM = baseRating(outfield.TEM); attributes.SCH = baseRating(outfield.SCH); attributes.PAS = baseRating(outfield.PAS);
      attributes.DRI = baseRating(outfield.DRI); attributes.DEF = baseRating(outfield.DEF); attributes.PHY = baseRating(outfield.PHY);
    }
    attributes.TACT = baseRating(tactical.TACT); attributes.DISC = baseRating(tactical.DISC);
    holdSeedBase(p, makeDevelopmentSeedBase(roundHalfUp(overall), clubId, group === 'GK', attributes));
    stampYouthSeedDescriptor(p, {
      clubId, seasonKey: year, teamKey: 'u19', context: maintenanceContext(year), batchCount: n, sourceIndex: s,
      kind: 'squad-maintenance', generatorVersion: SQUAD_MAINTENANCE_SIMULATION_VERSION,
    });
    ensureCpuYouthIdentityChecksum(p);
    out.push(p);
  }
  return out;
}
