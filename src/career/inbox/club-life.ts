// The mails of club life below the professional game: notices of the club, the
// local press on a club of the league, and the village's social events. Each waits
// a few days after the last one of its kind and then comes by a seeded chance.

import type { Career } from '../../base/types/career';
import type { LeagueState, TableRow } from '../../base/types/fixture';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { addInboxMessage } from '../../base/inbox-messages';
import { seededShuffle } from '../../base/seed';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import { applyTrainingMoodEffect } from '../development/training-mood';
import {
  buildNumberedKeys, findNextFixtureForClub, formatInboxDate, getClubContext, getInboxSeedParts, getOpponentName, getPlayerDisplayName,
  inboxRandom, isProClub, pickInboxRandom,
} from './routines';

const DAY_MS = 86_400_000;

/** True while the last mail of the type is dated less than `days` days before the career's moment. */
function waitsAfterLast(inbox: InboxState, type: string, days: number, nowDate: Date): boolean {
  let last = null;
  for (let i = inbox.messages.length - 1; i >= 0; i -= 1) {
    if (inbox.messages[i]?.type === type) { last = inbox.messages[i]; break; }
  }
  const day = toDate(last?.date);
  if (!day) return false;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return nowDate.getTime() < start + days * DAY_MS;
}

function managedSquad(store: DataStoreRecord): Player[] {
  const list = store.squadsByClub?.[toText(store.career?.clubId)];
  return Array.isArray(list) ? list : [];
}

/** A club notice, at most every fifth day; never at a professional club. */
export function sendClubInfoMail(career: Career | null | undefined, inbox: InboxState | null | undefined, store: DataStoreRecord): void {
  const today = toDate(career?.currentDate);
  if (!career || !inbox || !today || isProClub(store)) return;
  if (waitsAfterLast(inbox, 'club-info', 5, today)) return;
  if (inboxRandom(['CLUB_INFO_CHANCE'], career) > 0.12) return;
  const next = store.leagueState ? findNextFixtureForClub(store.leagueState, career.clubId, today) : null;
  const vars = {
    // without a next match the texts name it in general words, in the reader's language
    ...(next ? { opponent: getOpponentName(next.fixture, career.clubId, store) } : { opponentKey: 'inbox.clubInfo.opponentFallback' }),
    ...(next ? { date: formatInboxDate(next.dateObj) } : { dateKey: 'inbox.clubInfo.nextDateFallback' }),
  };
  const n = pickInboxRandom([1, 2, 3, 4, 5, 6, 7, 8, 9], ['CLUB_INFO_TEMPLATE'], career) ?? 1;
  addInboxMessage(inbox, {
    date: toDayKey(today), type: 'club-info', fromKey: 'inbox.clubInfo.from',
    titleKey: `inbox.clubInfo.t${n}.title`, bodyKey: `inbox.clubInfo.t${n}.body`, vars,
  }, career);
}

/** A table row as this season or an older save writes it: the team under one of three names, the place under one of four. */
type BandRow = Partial<TableRow> & { clubId?: unknown; id?: unknown; position?: unknown; rank?: unknown; place?: unknown; pos?: unknown };

/** Where a club stands in the table: the first three "top", the last three "bottom"; "mid" whenever unsure. */
export function getTablePositionBand(leagueState: Pick<LeagueState, 'table'> | null | undefined, club: { id?: unknown } | null | undefined): 'top' | 'mid' | 'bottom' {
  const rows = leagueState?.table as BandRow[] | undefined;
  if (!club || !Array.isArray(rows) || rows.length === 0) return 'mid';
  const id = toText(club.id);
  const row = rows.find((r) => r && [r.teamId, r.clubId, r.id].some((v) => v !== undefined && v !== null && toText(v) === id));
  if (!row) return 'mid';
  const position = Number(row.position ?? row.rank ?? row.place ?? row.pos);
  if (!Number.isFinite(position) || position <= 0) return 'mid';
  if (position <= 3) return 'top';
  return position >= rows.length - 2 ? 'bottom' : 'mid';
}

/** The games played so far in the table, counted over its rows. */
export function summarizeTablePlayedGames(table: readonly BandRow[] | null | undefined): { total: number } {
  let total = 0;
  for (const row of Array.isArray(table) ? table : []) {
    const n = Number(row?.played);
    if (Number.isFinite(n) && n > 0) total += n;
  }
  return { total };
}

/** A press report on a club of the league, at most every seventh day, once the season has a result. */
export function sendPressMail(career: Career | null | undefined, inbox: InboxState | null | undefined, store: DataStoreRecord): void {
  const league = store.leagueState;
  const today = toDate(career?.currentDate);
  if (!career || !inbox || !league || !getClubContext(store) || !today) return;
  if (waitsAfterLast(inbox, 'press', 7, today)) return;
  if (inboxRandom(['PRESS_MAIL_CHANCE'], career) > (isProClub(store) ? 0.05 : 0.1)) return;
  const rows = (Array.isArray(league.table) ? league.table : []) as BandRow[];
  if (summarizeTablePlayedGames(rows).total === 0) return;
  const clubs = rows.filter((r) => r).map((r) => ({ id: r.teamId, name: toText(r.teamName) }));
  const subject = pickInboxRandom(clubs, [], career);
  if (!subject) return;
  const band = getTablePositionBand(league, subject);
  const titleKey = pickInboxRandom(buildNumberedKeys(`inbox.press.${band}.title`, 5), [], career) ?? `inbox.press.${band}.title.1`;
  const bodyKey = pickInboxRandom(buildNumberedKeys(`inbox.press.${band}.body`, 4), [], career) ?? `inbox.press.${band}.body.1`;
  const vars = { team: subject.name, 'randTeam.name': subject.name };
  addInboxMessage(inbox, {
    date: toDayKey(today), type: 'press', fromKey: 'inbox.press.from', titleKey, vars,
    bodyParts: [{ key: bodyKey, vars }, { key: 'common.nl2' }, { key: 'inbox.press.footer' }],
  }, career);
}

type SocialSeason = 'summer' | 'autumn' | 'winter';

function socialSeason(month: number): { season: SocialSeason; chance: number } | null {
  if (month >= 3 && month <= 8) return { season: 'summer', chance: 0.1 };
  if (month === 9 || month === 10) return { season: 'autumn', chance: 0.06 };
  if (month === 11) return { season: 'winter', chance: 0.08 };
  return null;
}

const SOCIAL_DAYS = new Set([4, 5, 6, 0]);

/** A social event of the village club, Thursday to Sunday, at most every tenth day; none from January to March. */
export function sendSocialMail(career: Career | null | undefined, inbox: InboxState | null | undefined, store: DataStoreRecord): void {
  const today = toDate(career?.currentDate);
  if (!career || !inbox || !today || !getClubContext(store) || isProClub(store)) return;
  if (waitsAfterLast(inbox, 'social', 10, today)) return;
  const season = socialSeason(today.getMonth());
  if (!season || !SOCIAL_DAYS.has(today.getDay())) return;
  if (inboxRandom(['VILLAGE_EVENT_CHANCE'], career) > season.chance) return;
  const squad = managedSquad(store);
  const players = squad.length ? seededShuffle(squad, ...getInboxSeedParts(['VILLAGE_EVENT_PLAYERS', career.clubId], career)).slice(0, 3) : [];
  const n = pickInboxRandom([1, 2, 3], ['VILLAGE_EVENT_TEMPLATE'], career) ?? 1;
  for (const p of players) applyTrainingMoodEffect(p, 1, 0, 'social_event', store);
  const names = players.map((p) => getPlayerDisplayName(p, store));
  let vars: { playersKey: string | null; players: string | null; a?: string; b?: string };
  if (names.length === 0) vars = { playersKey: 'inbox.social.players.some', players: null };
  else if (names.length === 1) vars = { playersKey: null, players: names[0] };
  else vars = { playersKey: names.length === 2 ? 'inbox.social.players.two' : 'inbox.social.players.many', players: null, a: names[0], b: names[1] };
  addInboxMessage(inbox, {
    date: toDayKey(today), type: 'social', fromKey: 'inbox.social.from',
    titleKey: `inbox.social.${season.season}.t${n}.title`, bodyKey: `inbox.social.${season.season}.t${n}.body`, vars,
  }, career);
}
