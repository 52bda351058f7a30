// Structural validation of a save slot, with the German texts the player sees
// when a save cannot be written or loaded. Validation never throws: the save,
// the archive import and the load preparation decide what a failure means.

import { verifySaveIntegrity, type IntegrityCheckResult, type SlotLike } from './integrity-manifest';
import { isPlainRecord, str } from './values';
import { isJsonObject, type JsonObject } from '../../base/json';

/**
 * Structural faults gather as messages in two lists: errors make `ok` false, warnings leave it
 * true. Only a slot that is no object ends the checks at once; after other faults they go on, so
 * one result can carry several messages. The load preparation checks integrity before it migrates,
 * so it turns that check off here and has only the migrated structure judged.
 */
export interface SlotValidationResult {
  ok: boolean;
  errors: string[];
  warnings: string[];
  integrity: IntegrityCheckResult;
}

/**
 * The result when no integrity check ran: `ok` then means "not checked", not "passed". Each
 * validation spreads it into a new object, so the shared constant stays as it is.
 */
const SKIPPED_INTEGRITY: IntegrityCheckResult = { ok: true, present: false, degraded: false, expected: null, actual: null };

/**
 * Zero counts as a date here, since only undefined, null and the empty string are missing.
 */
function hasDate(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * An unreadable date does not throw in JavaScript but has NaN as its time: "abc" gives false,
 * while 0 gives true.
 */
function parsesAsDate(value: unknown): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (typeof value === 'string' || typeof value === 'number') return !Number.isNaN(new Date(value).getTime());
  return false;
}

export function validateCareerSaveSlot(slot: unknown, options: { verifyIntegrity?: boolean } = {}): SlotValidationResult {
  const errors: string[] = [];
  const warnings: string[] = [];
  let integrity = { ...SKIPPED_INTEGRITY };
  if (typeof slot !== 'object' || slot === null) {
    errors.push('Der Spielstand ist kein gültiges Objekt.');
    return { ok: false, errors, warnings, integrity };
  }
  const s = slot as SlotLike;
  const meta: JsonObject = isJsonObject(s.meta) ? s.meta : {};
  const dataValid = isJsonObject(s.data);
  if (!dataValid) errors.push('Die Save-Daten fehlen oder sind beschädigt.');
  const data: JsonObject = isJsonObject(s.data) ? s.data : {};
  const rawCareer = data.career;
  const careerIsObject = typeof rawCareer === 'object' && rawCareer !== null;
  if (!careerIsObject || Array.isArray(rawCareer)) errors.push('Der Karriere-Kern fehlt oder ist beschädigt.');
  if (careerIsObject) {
    // A list in its place is refused above; its fields read as missing.
    const career: JsonObject = isJsonObject(rawCareer) ? rawCareer : {};
    // A core is empty only when ids, date, seed and manager profile are all missing; a club id in
    // the header alone is enough to pass.
    const identity = [career.careerInstanceId, career.id, career.clubId, career.nationalTeamId, meta.clubId].map(str).find((v) => v !== '') ?? '';
    const noSeed = career.careerSeed === undefined || career.careerSeed === null;
    if (identity === '' && !hasDate(career.currentDate) && noSeed && (career.managerProfile === undefined || career.managerProfile === null)) {
      errors.push('Der Karriere-Kern enthält weder Identität, Datum noch Seed und wäre faktisch leer.');
    }
    const clubId = str(career.clubId) || str(meta.clubId);
    // Only an explicit `false` marks a career without a club; a missing flag counts as managed,
    // and then a squad list is required, though it may be empty.
    const managed = clubId !== '' && meta.hasManagedClub !== false;
    if (hasDate(career.currentDate) && !parsesAsDate(career.currentDate)) errors.push('Das gespeicherte Karrieredatum ist ungültig.');
    if (managed && !Array.isArray(data.mySquad)) errors.push('Der Benutzerkader fehlt im Spielstand.');
    if (managed && Array.isArray(data.mySquad) && data.mySquad.length === 0) warnings.push('Der gespeicherte Benutzerkader ist leer.');
    if (typeof career.transfers !== 'object' || career.transfers === null) errors.push('Der Transferzustand fehlt.');
  }
  for (const key of ['lineupsByClub', 'tacticsByClub', 'scouting']) {
    if (data[key] !== undefined && data[key] !== null && !isPlainRecord(data[key])) errors.push(`${key} hat ein ungültiges Format.`);
  }
  // Lists and records both pass here; a string or number is refused.
  for (const key of ['playerStatsSnapshot', 'playerSeasonStatsSnapshot', 'playerAllTimeStatsSnapshot']) {
    const v = data[key];
    if (v !== undefined && v !== null && typeof v !== 'object') errors.push(`${key} hat ein ungültiges Format.`);
  }
  if (options.verifyIntegrity !== false) {
    integrity = verifySaveIntegrity(s);
    if (!integrity.ok) errors.push('Die Integritätsprüfung der Benutzer- und Ereignisdaten ist fehlgeschlagen.');
  }
  return { ok: errors.length === 0, errors, warnings, integrity };
}
