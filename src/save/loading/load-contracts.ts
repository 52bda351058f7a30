// Contracts of the managed club's young players on load, in the current rules: a
// senior contract agreed for a youth player starts once he is 19, a promoted
// academy player who lost his years gets them back, and every other player under
// 19 holds a youth contract without a wage. Older saves held these in other forms.

import { markCareerSectionDirty } from '../../base/save-dirty';
import { seasonStartYear, toDate } from '../../base/dates';
import { isRecord, str } from '../codec/values';
import type { SquadsMap } from './world-restore-ops';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import type { YouthTeamsByClub } from '../codec/codec-store';
import type { Career } from '../../base/types/career';
import { logger } from '../../platform/logger';

/**
 * Counts players, not fields: each changed player adds one to `changed` and one to either
 * `youthChanged` or `seniorChanged`.
 */
export interface ContractMigrationReport { changed: number; youthChanged: number; seniorChanged: number }

/**
 * Deleting `youthSeniorContractSigned` keeps a later load from activating the same contract again.
 * The agreed and completed fields are not listed, so they stay available to
 * `recoverPromotedYears`.
 */
const SENIOR_FIELDS_DROPPED_ON_ACTIVATION = [
  'youthSeniorContractSigned', 'youthSeniorContractSignedOn', 'youthPromotionSeason', 'youthSeniorContractYears',
  'youthSeniorContractWage', 'youthSeniorContractType',
] as const;
const CONTRACT_TERM_FIELDS = ['contractYears', 'contractYearsLeft', 'contractUntil'] as const;

const YOUTH_TIERS = ['u15', 'u17', 'u19'] as const;
const YOUTH_TEAM_FIELDS = ['youthTeam', 'youthTier'] as const;

/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/**
 * Accepts numeric strings, so '3' gives 3, while '' and NaN give null rather than 0 or NaN.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : present(v) && Number.isFinite(Number(v)) ? Number(v) : null);
/**
 * A stored 0 ends the search: an agreed wage of 0 wins over a later fallback such as `annualWage`.
 */
const first = (...values: unknown[]): unknown => values.find(present);

function yearOf(value: unknown): number | null {
  const d = toDate(value);
  return d ? d.getFullYear() : null;
}

/** Sets a field and tells whether its value changed. */
function put<K extends keyof Player>(p: Player, field: K, value: Player[K]): boolean {
  if (p[field] === value) return false;
  p[field] = value;
  return true;
}

/**
 * Returns false before writing anything unless the contract is signed and has a positive number of
 * years, so the caller can go on to the other rules.
 */
function activateAgreedSeniorContract(p: Player, club: string, season: number | null, currentDate: unknown): boolean {
  const years = num(first(p.youthSeniorContractYears, p.youthSeniorContractAgreedYears));
  if (p.youthSeniorContractSigned !== true || years === null || years <= 0) return false;
  const type = str(first(p.youthSeniorContractType, p.youthSeniorContractAgreedType, p.youthSeniorContractCompletedType)) || 'pro';
  const wage = Math.max(0, num(first(p.youthSeniorContractWage, p.youthSeniorContractAgreedWage, p.youthSeniorContractCompletedWage, p.annualWage)) ?? 0);
  // The full term starts at activation, whatever the player's age by then. The completed fields
  // written here are what `recoverPromotedYears` reads should the years be lost later.
  Object.assign(p, {
    contractType: type, contractYears: years, contractYearsLeft: years, annualWage: wage,
    isFreeAgent: false, clubId: club, isYouth: false, playerType: p.playerType === 'youth' || !present(p.playerType) ? 'player' : p.playerType,
    youthTeam: null, youthTier: null, _promotedFromYouth: true, academyProduct: true, _contractPatched: true, _contractActivatedSeason: season,
    youthSeniorContractCompleted: true,
    youthSeniorContractCompletedOn: `${season ?? yearOf(currentDate) ?? ''}-07-01`,
    youthSeniorContractCompletedYears: years, youthSeniorContractCompletedWage: wage, youthSeniorContractCompletedType: type,
  });
  // Must come after the reads above, since years, wage and type may come from these very fields.
  for (const f of SENIOR_FIELDS_DROPPED_ON_ACTIVATION) delete p[f];
  return true;
}

function recoverPromotedYears(p: Player, club: string, age: number, season: number | null): boolean {
  const fromYouth = p._promotedFromYouth === true || p.academyProduct === true || p._acquiredAsYouth === true;
  // A `contractYearsLeft` of 0 is used as it stands; `contractYears` is consulted only when the
  // first is absent.
  const left = num(first(p.contractYearsLeft, p.contractYears)) ?? 0;
  if (!fromYouth || str(p.contractType) === 'youth' || left > 0) return false;
  const completed = num(first(p.youthSeniorContractCompletedYears, p.youthSeniorContractAgreedYears, p.youthSeniorContractYears));
  const signedYear = yearOf(first(p.youthSeniorContractCompletedOn, p.youthSeniorContractAgreedOn, p.youthSeniorContractSignedOn))
    ?? num(p._contractActivatedSeason);
  // Seasons already served are taken off: 3 years signed in 2024 leave 3 - (2026 - 2024) = 1 in
  // season 2026, and 0 from 2027 on. If either year is unknown, the whole term is given back, at
  // least 1.
  let years = completed === null ? 0
    : signedYear === null || season === null ? Math.max(1, completed) : Math.max(0, completed - (season - signedYear));
  // Up to and including 19, a player gets one year even when no earlier term is on record; an
  // older one with nothing left is not changed here.
  if (years === 0 && age <= 19) years = 1;
  if (years <= 0) return false;
  Object.assign(p, { contractYears: years, contractYearsLeft: years, clubId: club, isFreeAgent: false, _contractPatched: true, _contractRecoveredFromYouthAuditOnLoad: true });
  return true;
}

/**
 * Each `put` stands before `|| changed` because the reverse order would short-circuit after the
 * first change and skip the remaining writes.
 */
function giveYouthContract(p: Player, club: string, youthLocation: boolean): boolean {
  let changed = put(p, 'contractType', 'youth');
  // Only keys the player already has are cleared, so an absent field is neither created nor
  // counted as a change.
  for (const f of CONTRACT_TERM_FIELDS) if (f in p && p[f] !== null) changed = put(p, f, null) || changed;
  changed = put(p, 'annualWage', 0) || changed;
  changed = put(p, 'isFreeAgent', false) || changed;
  if (youthLocation) {
    changed = put(p, 'isYouth', true) || changed;
    changed = put(p, 'playerType', 'youth') || changed;
  } else {
    changed = put(p, 'clubId', club) || changed;
    changed = put(p, 'isYouth', false) || changed;
    // A `playerType` other than 'youth' is kept if it is filled.
    if (p.playerType === 'youth' || !present(p.playerType)) changed = put(p, 'playerType', 'player') || changed;
    for (const f of YOUTH_TEAM_FIELDS) if (present(p[f])) changed = put(p, f, null) || changed;
  }
  // Set only after a real change, so a player already in this form reports false on the next load.
  if (changed) p._contractPatched = true;
  return changed;
}

/**
 * The first rule that applies wins. Recovery precedes the age check, so it also serves players
 * under 19 and spares them the youth contract below.
 */
function contractChange(p: Player, club: string, age: number, season: number | null, currentDate: unknown, youthLocation: boolean): boolean {
  if (!youthLocation && age >= 19 && activateAgreedSeniorContract(p, club, season, currentDate)) return true;
  if (!youthLocation && recoverPromotedYears(p, club, age, season)) return true;
  if (age >= 19) return false;
  const youthMarker = p.contractType === 'youth' || p.youthSeniorContractSigned === true || p._promotedFromYouth === true || p._acquiredAsYouth === true;
  // In the senior squad, a player under 19 without any youth marker, or with a completed senior
  // contract, keeps what he has. In a youth team no marker is needed.
  if (!youthLocation && (p.youthSeniorContractCompleted === true || !youthMarker)) return false;
  return giveYouthContract(p, club, youthLocation);
}

/** Migrates the managed club's youth and senior contracts to the current rules. */
export function normalizeContractsOnLoad(squads: SquadsMap, youthByClub: YouthTeamsByClub, career: Career): ContractMigrationReport {
  const report: ContractMigrationReport = { changed: 0, youthChanged: 0, seniorChanged: 0 };
  const club = str(career.clubId);
  if (club === '') return report;
  const season = seasonStartYear(career.currentDate);
  const youth: Partial<YouthSquads> = isRecord(youthByClub[club]) ? youthByClub[club] : {};
  // Compares objects, not ids: one object listed in both a youth tier and the senior squad is
  // handled once.
  const met = new Set<object>();
  const visit = (list: Player[] | undefined, youthLocation: boolean): void => {
    if (!Array.isArray(list)) return;
    for (const p of list) {
      if (!isRecord(p) || met.has(p)) continue;
      met.add(p);
      // A missing age counts as adult, so no youth contract is given and the one-year minimum of
      // the recovery does not apply. An age of another type, such as '18', skips the player.
      const age = p.age === undefined || p.age === null ? 99 : p.age;
      if (typeof age !== 'number' || !Number.isFinite(age)) continue;
      const changed = contractChange(p, club, age, season, career.currentDate, youthLocation);
      if (!changed) continue;
      report.changed += 1;
      if (youthLocation) report.youthChanged += 1; else report.seniorChanged += 1;
    }
  };
  // Youth tiers go first, so a player object also present in the senior squad is treated and
  // counted as youth.
  for (const tier of YOUTH_TIERS) visit(youth[tier], true);
  visit(squads[club], false);
  // A load that changes no player leaves the sections unmarked.
  if (report.changed > 0) {
    for (const section of ['mySquad', 'myYouthSquads', 'contractPatchSnapshot', 'career']) markCareerSectionDirty(career, section, 'legacy-youth-contract-migration');
    logger.debug(`🧒📄 LOAD youth-contract migration ${JSON.stringify({ clubId: club, ...report })}`);
  }
  return report;
}
