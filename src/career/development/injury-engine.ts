// The injury engine: players are hurt in matches, in training and in private
// life. An injury draws its severity, type and duration from a stream keyed by
// the career seed, the source, the day, the player and the event; the managed
// club's medical facility lowers the chances, the weight of the worse injuries
// and the time out. The physio team mails the user about the managed club's
// players, and the daily step heals whoever's injury has ended.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { MatchInjuryResult } from './service-contract';
import { createSeededRng, seededFloat, type SeededRng } from '../../base/seed';
import { toDate, toDayKey } from '../../base/dates';
import { clamp, isRecord, roundHalfUp, toText } from '../../base/utils';
import { getCurrentLanguage, translate } from '../../i18n/runtime';
import { clearInjuryRecord, injuryEndDayKey, isPlayerInjured } from '../../world/injury-record';
import { FALLBACK_DAY_KEY, getManagedSquad, lowerCaseTraits } from './helpers';
import { INJURY_TYPES, type InjurySeverity, type InjuryType } from './injury-types';
import { appendInboxMessage, ensureCareerInbox } from '../../base/inbox-messages';
import { isSameTeamId } from '../../base/ids';

export { isPlayerInjured };

export type InjurySource = 'match' | 'training' | 'private';

/** What an injury was: the player, the type (label and key), the source, the days out and the day he is fit again. */
export type InjuryOutcome = MatchInjuryResult;

export interface InjuryOptions {
  eventKey?: unknown;
  fixtureId?: unknown;
  trainingId?: unknown;
  skipInbox?: boolean;
}

export interface MedicalFacilityFactors {
  level: number;
  probFactor: number;
  severeFactor: number;
  moderateFactor: number;
  durationFactor: number;
}

export interface TrainingSession {
  intensity?: string;
  attendees?: Player[];
  dateISO?: string;
}

export interface InjuryRecovery {
  playerId: string;
  fullName: string;
  typeKey: string;
}

export interface InjuryDayReport {
  healed: InjuryRecovery[];
  injuries: InjuryOutcome[];
}

const DAY_MS = 86_400_000;

const SEVERITY_WEIGHTS: Record<string, Record<InjurySeverity, number>> = {
  match: { minor: 0.6, moderate: 0.3, severe: 0.1 },
  training: { minor: 0.7, moderate: 0.25, severe: 0.05 },
  private: { minor: 0.8, moderate: 0.18, severe: 0.02 },
};

function idOf(player: Player): string {
  return toText(player?.id).trim();
}

function seedOf(career: Career | null | undefined): string | number {
  const s = career?.careerSeed;
  return s === undefined || s === null || s === '' ? 'career' : s;
}

/** The managed club's medical level decides for every injured player, of whichever club. */
export function getMedicalFacilityFactors(store: DataStoreRecord): MedicalFacilityFactors {
  const raw = store.career?.facilityState?.levels?.medical;
  const level = clamp(typeof raw === 'number' && Number.isFinite(raw) ? raw : 0, 0, 12);
  return {
    level,
    probFactor: Math.max(0.55, 1 - 0.03 * level),
    severeFactor: Math.max(0.4, 1 - 0.04 * level),
    moderateFactor: Math.max(0.6, 1 - 0.02 * level),
    durationFactor: Math.max(0.6, 1 - 0.02 * level),
  };
}

export function createInjuryRng(player: Player, source: string, date: unknown, eventKey: unknown, store: DataStoreRecord): SeededRng {
  const day = toDayKey(date) || FALLBACK_DAY_KEY;
  const event = eventKey === undefined || eventKey === null ? '' : eventKey;
  return createSeededRng(seedOf(store.career), 'INJURY', source, day, idOf(player) || 'unknown', event);
}

export function pickInjuryType(list: readonly InjuryType[], rng?: SeededRng): InjuryType | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const draw = (rng ?? createSeededRng('career', 'injury-pick-fallback', list.length))();
  return list[Math.floor(draw * list.length)] ?? null;
}

export function rollInjuryDays(min: number, max: number, rng?: SeededRng): number {
  const lo = Math.floor(min);
  const hi = Math.floor(max);
  const draw = (rng ?? createSeededRng('career', 'injury-int-fallback', lo, hi))();
  return lo + Math.floor(draw * (hi - lo + 1));
}

/** "fullName", else first and last name, else "Ein Spieler". */
function injuredPlayerName(player: Player): string {
  const full = toText(player.fullName).trim();
  if (full) return full;
  const joined = [player.firstName, player.lastName].map((v) => toText(v).trim()).filter(Boolean).join(' ');
  return joined || 'Ein Spieler';
}

/** The translation; when it is missing, the key in a language other than German, else the German fallback. */
export function translateInjuryText(key: string, params: Record<string, unknown> = {}, fallback = ''): string {
  try {
    const text = translate(key, params as never);
    if (text !== null && text !== undefined && text !== key) return text;
  } catch {
    // A failing lookup counts as a missing text.
  }
  const lang = getCurrentLanguage();
  if (lang && lang !== 'de') return key;
  return fallback || key;
}

function severityWeights(source: string, traits: readonly string[], factors: MedicalFacilityFactors): Record<InjurySeverity, number> {
  const w = { ...(SEVERITY_WEIGHTS[source] ?? SEVERITY_WEIGHTS.training) };
  if (traits.includes('glasknochen')) {
    w.severe *= 2;
    w.moderate *= 1.3;
  }
  if (traits.includes('robust')) {
    w.moderate *= 0.7;
    w.severe *= 0.5;
  }
  w.moderate *= factors.moderateFactor;
  w.severe *= factors.severeFactor;
  return w;
}

/** A player of another club gets no mail; one without a club id counts as the managed club's. */
function mailsTheUser(player: Player, career: Career): boolean {
  const clubId = toText(career.clubId).trim();
  if (!clubId) return false;
  const own = toText(player.clubId).trim();
  return own === '' || isSameTeamId(own, clubId);
}

/** The career's inbox, repaired; null without a career. */
export function ensureInjuryInbox(store: DataStoreRecord): InboxState | null {
  return store.career ? ensureCareerInbox(store.career) : null;
}

/** Appends a mail of the physio team (type "injury" unless given); nothing without a career. */
export function addInjuryInboxMessage(fields: Partial<InboxMessage>, store: DataStoreRecord): InboxMessage | null {
  return store.career && ensureInjuryInbox(store) ? appendInboxMessage(store.career, fields, 'injury') : null;
}

function sourceTextKey(source: string): string {
  if (source === 'match') return 'inbox.injury.source.match';
  if (source === 'private') return 'inbox.injury.source.private';
  return 'inbox.injury.source.training';
}

// The mail keeps the injury and its source as text keys and the return as a day, so it
// reads in the language of whoever opens it.
function sendInjuryMail(store: DataStoreRecord, outcome: InjuryOutcome, source: string, untilDate: Date): void {
  const until = toDayKey(untilDate);
  const sourceKey = sourceTextKey(source);
  const vars = {
    date: until, player: outcome.fullName, diagnosisKey: outcome.typeKey, days: outcome.daysOut, until,
  };
  addInjuryInboxMessage({
    type: 'injury', fromKey: 'inbox.injury.from', titleKey: 'inbox.injury.title', vars,
    bodyParts: [
      { key: 'inbox.injury.body.line1', vars: { player: outcome.fullName, sourceKey } },
      { key: 'common.nl2', vars: {} },
      { key: 'inbox.injury.body.line2', vars: { diagnosisKey: vars.diagnosisKey } },
      { key: 'inbox.injury.body.line3', vars: { days: outcome.daysOut, until } },
      { key: 'common.nl2', vars: {} },
      { key: 'inbox.injury.body.line4', vars: {} },
    ],
  }, store);
}

/** The time out: the drawn days shortened by the medical facility, at least one day. */
export function injuryDaysOut(drawnDays: number, factors: MedicalFacilityFactors): number {
  return Math.max(1, roundHalfUp(drawnDays * factors.durationFactor));
}

/** Writes the injury onto the player: from today for the given days; returns the day he is fit again. */
export function writeInjuryRecord(player: Player, type: InjuryType, source: string, date: Date, days: number): string {
  const untilISO = toDayKey(new Date(date.getTime() + days * DAY_MS));
  player.isInjured = true;
  player.injuryType = type.label;
  player.injuryTypeKey = type.key;
  player.injurySince = toDayKey(date);
  player.injuryUntil = untilISO;
  player.injuryContext = source || 'unknown';
  return untilISO;
}

/** Hurts a fit player: severity, type and duration drawn, the record written, the user mailed. Null when nothing happened. */
export function injurePlayer(player: Player, source: string, options: InjuryOptions = {}, store: DataStoreRecord): InjuryOutcome | null {
  const career = store.career;
  const date = toDate(career?.currentDate);
  if (!isRecord(player) || !career || !date) return null;
  if (isPlayerInjured(player, date)) return null;
  const opts: InjuryOptions = isRecord(options) ? options : {};
  const eventKey = [opts.eventKey, opts.fixtureId, opts.trainingId].find((v) => v !== undefined && v !== null && v !== '');
  const rng = createInjuryRng(player, source, date, eventKey, store);
  const factors = getMedicalFacilityFactors(store);
  const w = severityWeights(source, lowerCaseTraits(player), factors);

  const x = rng() * (w.minor + w.moderate + w.severe);
  const severity: InjurySeverity = x < w.minor ? 'minor' : x < w.minor + w.moderate ? 'moderate' : 'severe';
  const type = pickInjuryType(INJURY_TYPES[severity], rng);
  if (!type) return null;
  const days = injuryDaysOut(rollInjuryDays(type.minDays, type.maxDays, rng), factors);
  const untilISO = writeInjuryRecord(player, type, source, date, days);
  const until = toDate(untilISO) as Date;

  const outcome: InjuryOutcome = {
    playerId: idOf(player), fullName: injuredPlayerName(player), type: type.label, typeKey: type.key, context: source,
    daysOut: days, untilISO,
  };
  if (opts.skipInbox !== true && mailsTheUser(player, career)) sendInjuryMail(store, outcome, source, until);
  return outcome;
}

/** The match engines' door: the classic engine passes no event key, the 2D engine its own. */
export function injurePlayerInMatch(player: Player, options: InjuryOptions = {}, store: DataStoreRecord): InjuryOutcome | null {
  return injurePlayer(player, 'match', options, store);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function trainingInjuryChance(player: Player, intensity: unknown, store: DataStoreRecord): number {
  let c = intensity === 'leicht' ? 0.003 : intensity === 'intensiv' ? 0.015 : 0.007;
  const age = numberOr(player?.age, 26);
  if (age >= 30) c *= 1.2;
  if (age >= 34) c *= 1.4;
  const stamina = numberOr(player?.ausdauer, 60);
  if (stamina < 50) c *= 1.4;
  if (stamina < 30) c *= 1.8;
  const traits = lowerCaseTraits(player);
  if (traits.includes('robust')) c *= 0.6;
  if (traits.includes('leicht_verletzungsanfaellig')) c *= 1.4;
  if (traits.includes('verletzungsanfaellig')) c *= 1.8;
  if (traits.includes('glasknochen')) c *= 2.3;
  if (traits.includes('verletzungsunfaehig')) c *= 0.1;
  return clamp(c * getMedicalFacilityFactors(store).probFactor, 0, 0.05);
}

export function privateInjuryChance(player: Player, store: DataStoreRecord): number {
  let c = 0.0005;
  const age = numberOr(player?.age, 26);
  if (age >= 30) c *= 1.2;
  if (age >= 34) c *= 1.3;
  const traits = lowerCaseTraits(player);
  if (traits.includes('robust')) c *= 0.7;
  if (traits.includes('verletzungsanfaellig')) c *= 1.4;
  if (traits.includes('glasknochen')) c *= 1.8;
  if (traits.includes('verletzungsunfaehig')) c *= 0.1;
  return clamp(c * getMedicalFacilityFactors(store).probFactor, 0, 0.02);
}

/** The injuries of one training session: one chance roll for every fit attendee. */
export function rollTrainingInjuries(session: TrainingSession, store: DataStoreRecord): InjuryOutcome[] {
  if (!session || typeof session !== 'object' || !Array.isArray(session.attendees)) return [];
  const intensity = session.intensity || 'normal';
  const day = session.dateISO || toDayKey(store.career?.currentDate) || FALLBACK_DAY_KEY;
  const out: InjuryOutcome[] = [];
  for (const player of session.attendees) {
    if (!isRecord(player) || isPlayerInjured(player, day)) continue;
    const chance = trainingInjuryChance(player, session.intensity, store);
    if (seededFloat(seedOf(store.career), 'INJURY_CHANCE', 'training', day, idOf(player), intensity) >= chance) continue;
    const outcome = injurePlayer(player, 'training', { trainingId: `${day}|${intensity}` }, store);
    if (outcome) out.push(outcome);
  }
  return out;
}

function sendRecoveryMail(store: DataStoreRecord, player: Player, typeKey: string, label: string, today: string): void {
  addInjuryInboxMessage({
    type: 'injury_recovery', fromKey: 'inbox.injury.recovered.from', titleKey: 'inbox.injury.recovered.title',
    bodyKey: 'inbox.injury.recovered.body', date: today,
    // a record of an older career may lack the type's key: its stored label stands in
    vars: typeKey
      ? { date: today, player: injuredPlayerName(player), diagnosisKey: typeKey }
      : { date: today, player: injuredPlayerName(player), diagnosis: label || 'Verletzung' },
  }, store);
}

/** The managed club's squads the daily step heals: the senior squad and the three youth teams. */
function managedSquadsToHeal(store: DataStoreRecord, clubId: string): Player[][] {
  const youth = store.youthSquadsByClub?.[clubId];
  const lists = [getManagedSquad(store), youth?.u19, youth?.u17, youth?.u15];
  return lists.filter((l): l is Player[] => Array.isArray(l) && l.length > 0);
}

/**
 * The day's injury step: heals the managed club's players whose injury ends today or
 * earlier (with a mail), then rolls a private injury for every fit senior player.
 */
export function processInjuryRecoveriesForDay(store: DataStoreRecord): InjuryDayReport {
  const report: InjuryDayReport = { healed: [], injuries: [] };
  const career = store.career;
  const date = toDate(career?.currentDate);
  const clubId = toText(career?.clubId).trim();
  const squad = getManagedSquad(store);
  if (!career || !date || !clubId || squad.length === 0) return report;
  const today = toDayKey(date);
  ensureInjuryInbox(store);

  const seen = new Set<Player>();
  for (const list of managedSquadsToHeal(store, clubId)) {
    for (const player of list) {
      if (!isRecord(player) || seen.has(player) || player.isInjured !== true) continue;
      seen.add(player);
      const until = injuryEndDayKey(player);
      if (!until || until > today) continue;
      const typeKey = toText(player.injuryTypeKey);
      const label = toText(player.injuryType);
      clearInjuryRecord(player);
      sendRecoveryMail(store, player, typeKey, label, today);
      report.healed.push({ playerId: idOf(player), fullName: injuredPlayerName(player), typeKey });
    }
  }

  for (const player of squad) {
    if (!isRecord(player) || player.isInjured === true) continue;
    const draw = seededFloat(seedOf(career), 'INJURY_CHANCE', 'private', today, idOf(player));
    if (draw >= privateInjuryChance(player, store)) continue;
    const outcome = injurePlayer(player, 'private', {}, store);
    if (outcome) report.injuries.push(outcome);
  }
  return report;
}
