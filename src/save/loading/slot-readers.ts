// How the load reads the slot's sections into the running records: the text, list and record
// checks of single saved values, the saved league list, the world's maps and the facility
// section, and the sections the load decodes in place for its later phases. A saved value of
// the wrong kind reads as missing.

import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { FacilityState } from '../../base/types/managed-club';
import type { League } from '../../base/types/league';
import type { WorldState } from '../../base/types/world';
import type { ClubPatchRow } from '../codec/club-patch';
import { isRecord } from '../codec/values';

/**
 * The sections of the slot's data that the load decodes in place, into the rows its later phases
 * read: the transfer and contract rows, the computer youth rows and transfer events, and the
 * canonical club patch rows. The rest of the data stays JSON as stored.
 */
export interface DecodedSlotData {
  transferSnapshot?: unknown[];
  contractPatchSnapshot?: unknown[];
  cpuGeneratedPlayersSnapshot?: unknown[];
  cpuTransferEventSnapshot?: JsonObject[];
  clubPatchSnapshot?: ClubPatchRow[];
}

/**
 * An entry of the slot's league list read as a league: a record. The slot holds the store's list
 * as the game wrote it; the league readers take each field with a check of their own.
 */
export function isSavedLeague(value: unknown): value is League {
  return isRecord(value);
}

/** A saved list of texts (the pack ids a career used); a list holding anything else is read as missing. */
export function isTextList(value: JsonValue | undefined): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * The slot's facility section as the career holds it: the saved record, which the save wrote from
 * the career's facility state. The facility owner's `ensureFacilityState` gives a record that lacks
 * its levels, purchases or queue empty ones before anything reads them. A value that is no record
 * is read as missing.
 */
export function savedFacilityState(value: JsonValue | undefined): FacilityState | undefined {
  return isJsonObject(value) ? value as unknown as FacilityState : undefined;
}

/** The first of the values that is a text, else null: the career's own field, then the header's, then the fallback. */
export function firstText(...values: unknown[]): string | null {
  for (const v of values) if (typeof v === 'string') return v;
  return null;
}

/** The maps of the world state that the slot's world and history sections hold. */
export type WorldMaps = Omit<WorldState, 'lastSeasonYear' | 'seasonAwardsPublished' | '_lastWorldIntlSimKey' | 'fixtures'>;

/**
 * A map of the saved world (tables, rounds, fixtures and schedule by league, history by club or
 * competition) as the world state holds it: the saved record itself, which the save wrote from
 * the world's; the world's readers take its entries with checks of their own. A value that is no
 * record is read as missing.
 */
export function savedWorldMap<K extends keyof WorldMaps>(...values: (JsonValue | undefined)[]): WorldMaps[K] | null {
  for (const v of values) if (v !== undefined && v !== null) return isJsonObject(v) ? v as WorldMaps[K] : null;
  return null;
}
