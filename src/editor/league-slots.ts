// Promotion and relegation slots of a nation's leagues: the check that the
// clubs going down at a league boundary match the clubs coming up, and the
// alignment of a single neighbour league to the slots just saved.

import { draftText, type DraftRecord } from './draft-entities';

/** The first failing boundary of a league save: clubs going down above and coming up below. */
export interface LeagueSlotMismatch {
  down: number;
  up: number;
}

/** A neighbour league whose slot field follows the saved league. */
export interface LeagueSlotAlignment {
  id: string;
  patch: { promotionSlots?: number; relegationSlots?: number };
}

function isActive(league: DraftRecord): boolean {
  return !league.inactive;
}

function hasSlots(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

function levelOf(league: DraftRecord): number {
  const n = Number(league.level);
  return Number.isFinite(n) ? n : 1;
}

/** A slot field's value: absent (automatic) when empty, else the whole part, at least 0; text that gives no number counts 0. */
export function readSlotCount(raw: string): number | null {
  const text = raw.trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

function activeNeighbour(leagues: readonly DraftRecord[], nationId: string, level: number, leaveOut: string): DraftRecord | undefined {
  const at = leagues.filter((l) => isActive(l) && draftText(l.nationId) === nationId && levelOf(l) === level && draftText(l.id) !== leaveOut);
  return at.length === 1 ? at[0] : undefined;
}

/** The neighbours that take over the saved league's slots: exactly one active league on the level below, and above. */
export function leagueSlotAlignments(leagues: readonly DraftRecord[], savedId: string, fields: DraftRecord): LeagueSlotAlignment[] {
  const nationId = draftText(fields.nationId);
  const level = levelOf(fields);
  const out: LeagueSlotAlignment[] = [];
  const below = activeNeighbour(leagues, nationId, level + 1, savedId);
  if (below && hasSlots(fields.relegationSlots)) out.push({ id: draftText(below.id), patch: { promotionSlots: Number(fields.relegationSlots) } });
  const above = activeNeighbour(leagues, nationId, level - 1, savedId);
  if (above && hasSlots(fields.promotionSlots)) out.push({ id: draftText(above.id), patch: { relegationSlots: Number(fields.promotionSlots) } });
  return out;
}

/**
 * Checks the boundaries above and below a league as it will be saved, after
 * aligning single neighbours as the save will. A boundary where any league
 * leaves its slots automatic is not checked.
 */
export function checkLeagueSlots(leagues: readonly DraftRecord[], stored: DraftRecord, fields: DraftRecord, editedId = ''): LeagueSlotMismatch | null {
  const edited: DraftRecord = { ...stored, ...fields };
  const copy = leagues.filter((l) => !editedId || draftText(l.id) !== editedId).map((l) => ({ ...l }));
  const nationId = draftText(fields.nationId);
  const level = levelOf(fields);
  for (const { id, patch } of leagueSlotAlignments(copy, editedId, fields)) {
    const target = copy.find((l) => draftText(l.id) === id);
    if (target) Object.assign(target, patch);
  }
  const ofNation = [...copy, edited].filter((l) => draftText(l.nationId) === nationId && isActive(l));
  for (const upperLevel of [level - 1, level]) {
    const upper = ofNation.filter((l) => levelOf(l) === upperLevel);
    const lower = ofNation.filter((l) => levelOf(l) === upperLevel + 1);
    if (!upper.length || !lower.length) continue;
    if (upper.some((l) => !hasSlots(l.relegationSlots)) || lower.some((l) => !hasSlots(l.promotionSlots))) continue;
    const down = upper.reduce((s, l) => s + Number(l.relegationSlots), 0);
    const up = lower.reduce((s, l) => s + Number(l.promotionSlots), 0);
    if (down !== up) return { down, up };
  }
  return null;
}
