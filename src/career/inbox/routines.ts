// The small routines every mail writer of the inbox engine shares: texts with a
// fallback, player and position names, the engine's own seeded draws (one stream
// per career, day and purpose, so a replayed day writes the same mails), dates,
// the managed club and fixture lookups.

import type { Career } from '../../base/types/career';
import type { Fixture, LeagueState } from '../../base/types/fixture';
import type { AbsenceEntry, InboxState } from '../../base/types/inbox';
import type { ClubContext } from '../../base/types/managed-club';
import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { ensureCareerSeed, seededFloat, seededPick } from '../../base/seed';
import { toDate, toDayKey } from '../../base/dates';
import { clamp, toText } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { services } from '../../base/service-registry';
import { isNotAvailable, type NotAvailable } from '../../base/service-types';
import { getCurrentLanguage, translate } from '../../i18n/runtime';
import type { TranslateParams } from '../../i18n/dictionary';
import { now } from '../../platform/index';
import { hasManagedClub } from './maintenance';
import { ensureCareerInbox } from '../../base/inbox-messages';
import { logger } from '../../platform/logger';

export { hasManagedClub };

const UNKNOWN_PLAYER = 'Unbekannter Spieler';

/**
 * The key's text with its placeholders filled. A key the dictionary lacks shows the
 * fallback only in German (the fallbacks are German) and the key in any other language.
 */
export function translateInboxText(key: string, vars: TranslateParams | null = null, fallback?: string): string {
  let text: string | null = null;
  try {
    const t = translate(key, vars ?? {});
    if (typeof t === 'string' && t !== '' && t !== key) text = t;
  } catch { /* a failing lookup shows like a missing key */ }
  if (text !== null) return text;
  return getCurrentLanguage() === 'de' ? (fallback ?? key) : key;
}

/** The text of "pos.<CODE>", else the code itself; empty for no code. */
export function getInboxPositionLabel(code: unknown): string {
  const c = toText(code).trim().toUpperCase();
  if (c === '') return '';
  const key = `pos.${c}`;
  const text = translateInboxText(key, null, c);
  return text === key ? c : text;
}

/** A player's name fields, with the spellings of older records (`playerName`, `first_name`, `last_name`). */
type NamedRecord = Partial<Player> & { playerName?: unknown; first_name?: unknown; last_name?: unknown };

function ownName(p: NamedRecord): string {
  for (const field of ['fullName', 'playerName'] as const) {
    const v = toText(p[field]).trim();
    if (v !== '') return v;
  }
  const first = toText(p.firstName ?? p.first_name);
  const last = toText(p.lastName ?? p.last_name);
  return `${first} ${last}`.trim();
}

/** A player's name for a mail; a record that holds only an id is named from the managed squad. */
export function getPlayerDisplayName(player: unknown, store: DataStoreRecord): string {
  if (!player || typeof player !== 'object') return UNKNOWN_PLAYER;
  const p = player as NamedRecord;
  const own = ownName(p);
  if (own !== '') return own;
  const id = toText(p.id);
  const clubId = toText(store.career?.clubId);
  if (id !== '' && clubId !== '') {
    const squad = store.squadsByClub?.[clubId];
    const found = Array.isArray(squad) ? squad.find((s) => toText(s?.id) === id) : undefined;
    if (found) return ownName(found) || UNKNOWN_PLAYER;
  }
  return UNKNOWN_PLAYER;
}

/** "<prefix>.1" … "<prefix>.<n>": the variant keys of a text family. */
export function buildNumberedKeys(prefix: string, n: number): string[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => `${prefix}.${i + 1}`);
}

/** The inbox engine's seed parts: career seed, engine tag, the career's day, then the caller's parts. */
export function getInboxSeedParts(extra: readonly unknown[] = [], career: Career | null | undefined): unknown[] {
  const seed = ensureCareerSeed(career ?? {}, [firstSet(career?.databaseStartDate, career?.startDate) ?? 'legacy-inbox']);
  return [seed, 'INBOX_ENGINE_V1', firstSet(career?.currentDate, career?.startDate) ?? 'date', ...extra];
}

function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

/** A number in [0, 1), the same for the same career, day and parts. */
export function inboxRandom(extra: readonly unknown[] = [], career: Career | null | undefined): number {
  return seededFloat(...getInboxSeedParts(extra, career));
}

/** A seeded pick of the list; null for an empty list. */
export function pickInboxRandom<T>(list: readonly T[] | null | undefined, extra: readonly unknown[] = [], career: Career | null | undefined): T | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const parts = getInboxSeedParts(['PICK', ...extra, list.length, list[0], list[list.length - 1]], career);
  return seededPick(list, ...parts);
}

/** DD.MM.YYYY; empty for anything but a date object. */
export function formatInboxDate(date: unknown): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
}

/** April to June: the months the youth contract reminders are written. */
export function isYouthContractReminderWindow(value: unknown = now()): boolean {
  const d = toDate(value);
  return d !== null && d.getMonth() >= 3 && d.getMonth() <= 5;
}

/** Stamina as the mails read it: 80 when unset, else whole and within 0–100. */
export function normalizeStamina(player: { ausdauer?: unknown } | null | undefined): void {
  if (!player) return;
  const v = player.ausdauer;
  player.ausdauer = typeof v === 'number' && Number.isFinite(v) ? clamp(Math.round(v), 0, 100) : 80;
}

export function getClubContext(store: DataStoreRecord): ClubContext | null {
  return store.career?.clubContext ?? store.currentClubContext ?? null;
}

export type ProfessionalTier = 'pro' | 'semiPro' | 'amateur';

function tierOf(level: unknown): ProfessionalTier | null {
  const l = toText(level).toLowerCase().replace(/[-_\s]/g, '');
  if (l === 'pro') return 'pro';
  if (l === 'semipro') return 'semiPro';
  if (l === 'amateur') return 'amateur';
  return null;
}

/** The managed club's tier: as its context or the career tells it, else from the squad's mean overall. */
export function getProfessionalTier(store: DataStoreRecord): ProfessionalTier {
  const told = tierOf(getClubContext(store)?.professionalLevel) ?? tierOf(store.career?.professionalTier);
  if (told) return told;
  const squad = store.squadsByClub?.[toText(store.career?.clubId)] ?? [];
  const ratings = squad.map((p) => Number(p?.overall)).filter((r) => Number.isFinite(r) && r > 0);
  if (ratings.length >= 11) {
    const mean = ratings.reduce((a, b) => a + b, 0) / ratings.length;
    if (mean >= 70) return 'pro';
    if (mean >= 62) return 'semiPro';
  }
  return 'amateur';
}

export function isAmateurClub(store: DataStoreRecord): boolean {
  return getProfessionalTier(store) === 'amateur';
}

export function isProClub(store: DataStoreRecord): boolean {
  return getProfessionalTier(store) === 'pro';
}

/** Fixture key → the players who miss it; created when missing, null without a career. */
export function getUnavailableByFixture(career: Career | null | undefined): Record<string, AbsenceEntry[]> | null {
  if (!career) return null;
  if (!career.unavailableByFixture || typeof career.unavailableByFixture !== 'object') career.unavailableByFixture = Object.create(null) as Record<string, AbsenceEntry[]>;
  return career.unavailableByFixture;
}

type FixtureSides = Partial<Fixture> & { home?: { id?: unknown } | null; away?: { id?: unknown } | null };

/** day_home_away of a fixture: the key its absences are filed under. */
export function makeFixtureKey(fixture: FixtureSides | null | undefined): string {
  const day = toText(fixture?.date instanceof Date ? toDayKey(fixture.date) : fixture?.date).slice(0, 10) || 'no-date';
  const home = toText(fixture?.homeTeamId) || toText(fixture?.home?.id) || 'home';
  const away = toText(fixture?.awayTeamId) || toText(fixture?.away?.id) || 'away';
  return `${day}_${home}_${away}`;
}

/** The other club's name, or the unknown-opponent text. */
export function getOpponentName(fixture: Partial<Fixture> | null | undefined, clubId: unknown, store: DataStoreRecord): string {
  const own = toText(clubId);
  const otherId = toText(fixture?.homeTeamId) === own ? toText(fixture?.awayTeamId) : toText(fixture?.homeTeamId);
  const club = otherId === '' ? undefined : (store.clubs ?? []).find((c) => toText(c?.id) === otherId);
  const name = toText(club?.name);
  return name !== '' ? name : translateInboxText('inbox.common.unknownOpponent', null, 'Unbekannter Gegner');
}

export interface NextClubFixture {
  fixture: Fixture;
  matchday: number;
  dateObj: Date;
}

/** The club's earliest unplayed, dated fixture on or after the date; the first found wins a tie. */
export function findNextFixtureForClub(leagueState: Pick<LeagueState, 'matchdays'> | null | undefined, clubId: unknown, date: unknown): NextClubFixture | null {
  const from = toDate(date);
  const id = toText(clubId);
  const matchdays = leagueState?.matchdays;
  if (!from || id === '' || !Array.isArray(matchdays)) return null;
  let best: NextClubFixture | null = null;
  for (let md = 1; md < matchdays.length; md += 1) {
    for (const fixture of matchdays[md] ?? []) {
      if (!fixture || fixture.played) continue;
      if (toText(fixture.homeTeamId) !== id && toText(fixture.awayTeamId) !== id) continue;
      const when = toDate(fixture.date);
      if (!when || when.getTime() < from.getTime()) continue;
      if (!best || when.getTime() < best.dateObj.getTime()) best = { fixture, matchday: md, dateObj: when };
    }
  }
  return best;
}

export type InboxTransferRequestResult = { ok: boolean; reason?: string; [detail: string]: unknown };

/** The inbox's way into a transfer request: the transfer system's request for the player, with the career's inbox. */
export function createInboxTransferRequest(player: Player, store: DataStoreRecord): InboxTransferRequestResult | NotAvailable {
  const career = store.career;
  if (!career || toText(career.clubId).trim() === '' || !toDate(career.currentDate)) {
    logger.warn('createTransferRequestForPlayer ohne gültige Karriere');
    return { ok: false, reason: 'no-career' };
  }
  const inbox: InboxState | null = ensureCareerInbox(career);
  if (!inbox) return { ok: false, reason: 'no-inbox' };
  const result = services().transfers.createTransferRequestForPlayer(player, inbox);
  return isNotAvailable(result) ? result : (result as InboxTransferRequestResult);
}

/** Marks a save section changed, as every owner does. */
export function markInboxSaveSectionDirty(section: string, reason = '', career: Career | null | undefined): void {
  markCareerSectionDirty(career, section, reason);
}
