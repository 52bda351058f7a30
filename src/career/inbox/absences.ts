// Amateur football's weekend: on Friday a few players excuse themselves from
// Sunday's match (work, family, illness), a team-mate may complain about one of
// them, and the manager's talk can change that player's mind. The match-day
// screens read the result through the unavailability marking, together with
// injuries and national-team call-ups.

import type { Career } from '../../base/types/career';
import type { Fixture } from '../../base/types/fixture';
import type { AbsenceEntry, InboxBodyPart, InboxMessage, InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { addInboxMessage } from '../../base/inbox-messages';
import { toDate, toDayKey } from '../../base/dates';
import { clamp, toText } from '../../base/utils';
import { now } from '../../platform/index';
import { isPlayerInjured } from '../../world/injury-record';
import { getNationalTeamCallupForPlayer, type CallupAnswer } from '../../competitions/national/team-duty';
import { applyTrainingMoodEffect } from '../development/training-mood';
import {
  buildNumberedKeys, formatInboxDate, getPlayerDisplayName, getUnavailableByFixture, hasManagedClub, inboxRandom, isAmateurClub,
  isProClub, makeFixtureKey, pickInboxRandom, translateInboxText,
} from './routines';

const ABSENCE_CHANCE = 0.08;
const MAX_ABSENT = 3;
const COMPLAINT_REASONS = new Set([8, 13, 29, 31, 32, 33].map((n) => `inbox.absences.reasons.${n}`));

function squadOf(store: DataStoreRecord): Player[] {
  const list = store.squadsByClub?.[toText(store.career?.clubId)];
  return Array.isArray(list) ? list : [];
}

// ---------------------------------------------------------------- match-day marking

export type MarkedPlayer = Player & {
  isOnNationalTeamDuty: boolean;
  nationalTeamDuty: CallupAnswer | null;
  nationalTeamDutyNation: string | null;
  nationalTeamDutyTeamId: string | null;
  isUnavailable: boolean;
};

/** A fixture as the marking reads its teams; the club and plain id spellings come from older records. */
type FixtureTeams = Partial<Fixture> & { homeClubId?: string; awayClubId?: string; homeId?: string; awayId?: string };
const TEAM_FIELDS = ['homeTeamId', 'awayTeamId', 'homeClubId', 'awayClubId', 'homeId', 'awayId'] as const;

// Spread first into each marked copy, so that the player's fields are defined one by one on a plain object:
// every copy of a record with the same fields then shares one hidden class. A copy that starts as a direct
// clone of the player takes a class of its own once the marks are added, about 1.6 KB more per copy, and a
// match marks both squads. The copy's fields, their order and their values are the same either way.
const NO_FIELDS: Readonly<Partial<MarkedPlayer>> = Object.freeze({});

function fixtureTeamIds(fixture: FixtureTeams): string[] {
  return TEAM_FIELDS.map((k) => toText(fixture[k]).trim()).filter((id) => id !== '');
}

/** Copies of the players, marked for the fixture: excused (not at pro clubs), injured or on national-team duty. */
export function markUnavailablePlayersForFixture(fixture: FixtureTeams | null | undefined, players: Player[] | null | undefined,
  store: DataStoreRecord): Player[] {
  if (!fixture || !Array.isArray(players) || players.length === 0) return Array.isArray(players) ? players : [];
  const career = store.career;
  const day = toDate(fixture.date) ?? toDate(career?.currentDate) ?? new Date(now());
  const excused = new Set<string>();
  if (career && !isProClub(store)) {
    const entries = career.unavailableByFixture?.[makeFixtureKey(fixture)];
    for (const e of Array.isArray(entries) ? entries : []) excused.add(toText(e?.playerId));
  }
  const clubId = toText(career?.clubId).trim();
  const teams = fixtureTeamIds(fixture);
  const dutyCheck = clubId !== '' && (teams.length === 0 || teams.includes(clubId));
  return players.map((p) => {
    const call = dutyCheck && career ? getNationalTeamCallupForPlayer(p, day, career, store) : null;
    const marked: MarkedPlayer = {
      ...NO_FIELDS,
      ...p,
      isOnNationalTeamDuty: call !== null,
      nationalTeamDuty: call ? { ...call } : null,
      nationalTeamDutyNation: call?.nation ?? null,
      nationalTeamDutyTeamId: call?.nationalTeamId ?? null,
      isUnavailable: excused.has(toText(p.id)) || isPlayerInjured(p, day) || call !== null,
    };
    return marked;
  });
}

// ---------------------------------------------------------------- Friday absences

function findSundayMatch(store: DataStoreRecord, clubId: string, sundayKey: string): Fixture | null {
  const matchdays = store.leagueState?.matchdays;
  if (!Array.isArray(matchdays)) return null;
  for (let md = 1; md < matchdays.length; md += 1) {
    for (const f of matchdays[md] ?? []) {
      if (!f || f.played || !f.date) continue;
      if (toText(f.homeTeamId) !== clubId && toText(f.awayTeamId) !== clubId) continue;
      if (toDayKey(f.date) === sundayKey) return f;
    }
  }
  return null;
}

function mayBeAbsent(player: Player, amateurClub: boolean): boolean {
  const type = toText(player.contractType).toLowerCase();
  if (type === 'amateur') return true;
  if (type === 'semi_pro' || type === 'semipro' || type === 'pro') return false;
  return amateurClub;
}

/** On a Friday before a Sunday match, up to three players of an amateur squad excuse themselves. */
export function sendAbsencesMail(career: Career | null | undefined, inbox: InboxState | null | undefined, store: DataStoreRecord): void {
  const today = toDate(career?.currentDate);
  if (!career || !inbox || !today || today.getDay() !== 5 || !store.leagueState || !hasManagedClub(career)) return;
  const clubId = toText(career.clubId);
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2, 12);
  const match = findSundayMatch(store, clubId, toDayKey(sunday));
  if (!match) return;
  const fixtureKey = makeFixtureKey(match);
  const byFixture = getUnavailableByFixture(career)!;
  if (byFixture[fixtureKey]) return;
  const squad = squadOf(store);
  if (squad.length === 0) return;
  const amateurClub = isAmateurClub(store);
  const absent: Player[] = [];
  for (const p of squad) {
    if (absent.length >= MAX_ABSENT) break;
    if (!mayBeAbsent(p, amateurClub)) continue;
    if (inboxRandom(['MATCH_ABSENCE', fixtureKey, p.id], career) < ABSENCE_CHANCE) absent.push(p);
  }
  if (absent.length === 0) return;
  const reasons = buildNumberedKeys('inbox.absences.reasons', 34);
  const entries: AbsenceEntry[] = absent.map((p) => ({
    playerId: toText(p.id),
    fullName: getPlayerDisplayName(p, store),
    position: toText(p.position),
    reasonKey: pickInboxRandom(reasons, ['ABSENCE_REASON', fixtureKey, p.id], career) ?? reasons[0],
  }));
  for (const p of absent) applyTrainingMoodEffect(p, -0.5, -1, 'match_absence', store);
  byFixture[fixtureKey] = entries;
  const date = formatInboxDate(sunday);
  const parts: InboxBodyPart[] = [
    { key: pickInboxRandom(buildNumberedKeys('inbox.absences.intro', 5), [], career) ?? 'inbox.absences.intro.1', vars: { date } },
    { key: 'common.nl2' },
    ...entries.map((e) => ({ key: 'inbox.absences.line', vars: { fullName: e.fullName, position: e.position, reasonKey: e.reasonKey } })),
    { key: 'common.nl' },
    { key: 'inbox.absences.footer' },
  ];
  addInboxMessage(inbox, {
    date: toDayKey(today), type: 'absences', fromKey: 'inbox.absences.from',
    titleKey: pickInboxRandom(buildNumberedKeys('inbox.absences.title', 5), [], career) ?? 'inbox.absences.title.1',
    vars: { date }, bodyParts: parts, meta: { fixtureKey },
  }, career);
  sendAbsenceFeedbackMail(career, inbox, fixtureKey, squad, entries, sunday, today, store);
}

/** A team-mate complains about one excuse that reads as a poor one; once per match. */
export function sendAbsenceFeedbackMail(career: Career, inbox: InboxState, fixtureKey: string, squad: readonly Player[],
  entries: readonly AbsenceEntry[], matchDay: Date, today: Date, store: DataStoreRecord): void {
  const worthy = entries.filter((e) => COMPLAINT_REASONS.has(e.reasonKey));
  if (worthy.length === 0) return;
  if (inbox.messages.some((m) => m?.type === 'absence-feedback' && m.meta?.fixtureKey === fixtureKey)) return;
  const absentIds = new Set(entries.map((e) => e.playerId));
  const complainers = squad.filter((p) => !absentIds.has(toText(p.id)));
  if (complainers.length === 0) return;
  const target = pickInboxRandom(worthy, [], career)!;
  const complainer = pickInboxRandom(complainers, [], career)!;
  const complainerName = getPlayerDisplayName(complainer, store);
  const date = formatInboxDate(matchDay);
  addInboxMessage(inbox, {
    date: toDayKey(today), type: 'absence-feedback', fromKey: 'inbox.common.playerName', titleKey: 'inbox.absenceFeedback.title',
    vars: { player: complainerName, complainer: complainerName, target: target.fullName, fullName: target.fullName, reasonKey: target.reasonKey, date },
    bodyParts: [
      { key: 'inbox.absenceFeedback.body.line1' },
      { key: 'inbox.absenceFeedback.body.line2', vars: { complainer: complainerName, target: target.fullName, fullName: target.fullName, reasonKey: target.reasonKey, date } },
      { key: 'inbox.absenceFeedback.body.line3', vars: { target: target.fullName, fullName: target.fullName } },
      { key: 'inbox.absenceFeedback.body.line4' },
    ],
    requiresManualOpen: true,
    meta: { fixtureKey, targetPlayerId: target.playerId, targetReasonKey: target.reasonKey, complainerId: toText(complainer.id) },
  }, career);
}

/** The talk's text variables: the excused player's name and, where the message holds them, his reason. */
export type AbsenceTalkVars = { player?: string; reasonKey?: unknown; reason?: unknown };

export interface AbsenceTalkResult {
  success: boolean;
  textKey: string;
  vars: AbsenceTalkVars;
}

const APPROACH_SHIFT: Record<string, number> = { soft: 0.05, motivate: 0.1, guilt: -0.05 };

function hasTrait(player: Player | undefined, word: string): boolean {
  return Array.isArray(player?.traits) && player.traits.some((t) => String(t).toLowerCase().includes(word));
}

/** The chance that the talk changes the excused player's mind. */
export function absenceTalkChance(target: Player | undefined, approach: string): number {
  const morale = typeof target?.morale === 'number' && Number.isFinite(target.morale) ? target.morale : 55;
  let chance = 0.35;
  if (morale >= 70) chance += 0.15;
  if (morale <= 40) chance -= 0.1;
  if (hasTrait(target, 'leader')) chance += 0.06;
  if (hasTrait(target, 'stinkstiefel')) chance -= 0.06;
  chance += APPROACH_SHIFT[approach] ?? 0;
  return clamp(chance, 0.05, 0.9);
}

export function resolveAbsenceFeedback(message: InboxMessage, approach: string, store: DataStoreRecord): AbsenceTalkResult {
  const career = store.career;
  if (!career) return { success: false, textKey: 'inbox.absenceTalk.noCareer', vars: {} };
  const meta = message.meta ?? {};
  const targetId = toText(meta.targetPlayerId);
  const fixtureKey = toText(meta.fixtureKey);
  const squad = squadOf(store);
  const target = squad.find((p) => toText(p.id) === targetId);
  const complainer = squad.find((p) => toText(p.id) === toText(meta.complainerId));
  const chance = absenceTalkChance(target, approach);
  const success = inboxRandom(['ABSENCE_FEEDBACK', toText(message.id) || fixtureKey || 'message', targetId, approach], career) < chance;
  const vars: AbsenceTalkVars = { player: target ? getPlayerDisplayName(target, store) : translateInboxText('inbox.absenceTalk.playerFallback', null, 'Der Spieler') };
  if (meta.targetReasonKey) vars.reasonKey = meta.targetReasonKey;
  if (meta.targetReason) vars.reason = meta.targetReason;
  const textKey = success ? 'inbox.absenceTalk.successText' : 'inbox.absenceTalk.failText';
  if (success) {
    const list = career.unavailableByFixture?.[fixtureKey];
    if (Array.isArray(list)) career.unavailableByFixture![fixtureKey] = list.filter((e) => toText(e?.playerId) !== targetId);
    applyTrainingMoodEffect(target, 0.5, 0.5, 'absence_talk_success', store);
    applyTrainingMoodEffect(complainer, 0.3, 0, 'absence_talk_success', store);
  } else {
    applyTrainingMoodEffect(target, -0.5, -0.3, 'absence_talk_fail', store);
    applyTrainingMoodEffect(complainer, -0.2, 0, 'absence_talk_fail', store);
  }
  const shown = translateInboxText(textKey, vars, '');
  Object.assign(message, { resolved: true, choiceKey: approach, resultTextKey: textKey, resultTextVars: vars, resultText: shown === textKey ? '' : shown });
  return { success, textKey, vars };
}
