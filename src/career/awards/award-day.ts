// The awards' part of a game day: the Ballon d'Or's shortlist, invitation and
// result, then the young-player and goalkeeper awards from 15 December, each
// published with one inbox mail and one news article per year.

import type { DataStoreRecord } from '../../base/state';
import type { AwardSeasonState, BallonDorSeasonState } from '../../base/types/awards';
import type { Career } from '../../base/types/career';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import { pushInboxMessage, countUnreadInboxMessages } from '../../base/inbox-messages';
import { toDate, toDayKey } from '../../base/dates';
import { services } from '../../base/service-registry';
import { isRecord, toText } from '../../base/utils';
import { globalAwardDefinition, markAwardsDirty } from './award-state';
import {
  buildAwardClubMap, buildGoldenBoyRanking, buildTavrinRanking, collectAwardPlayerUniverse, ensureGlobalAwardResults,
  getGlobalAwardAllTime, getGlobalAwardArchive, reachesGoldenBoy, reachesTavrin, type AwardBuildOptions,
} from './global-awards-engine';
import { ensureGlobalAwardSeasonState } from './award-state';
import {
  ensureBallonDorResults, ensureBallonDorSeasonState, getBallonDorViewModel, isBallonDorEligible, submitBallonDorUserVote,
} from './ballon-dor-engine';
import { logger } from '../../platform/logger';

/**
 * Milliseconds since `t0`, kept to one decimal: 12.34 becomes Math.round(123.4) / 10 = 12.3.
 */
const ms = (t0: number): number => Math.round((performance.now() - t0) * 10) / 10;
/**
 * Reflect.set returns false where a plain assignment could throw, and the catch covers a setter
 * that throws, so a failed write never stops the game day.
 */
const writeGlobal = (name: string, value: unknown) => { try { Reflect.set(globalThis, name, value); } catch { /* diagnostics only */ } };

/**
 * Repairs the career's inbox in place: a record keeps its identity and its good fields, while
 * anything else is replaced by an empty inbox. The result is stored back on the career, so mails
 * pushed into it belong to the career.
 */
function ensureInbox(career: Career): InboxState {
  const raw = career.inbox as unknown;
  const inbox = (isRecord(raw) ? raw : { messages: [], lastId: 0, unreadCount: 0 }) as InboxState;
  if (!Array.isArray(inbox.messages)) inbox.messages = [];
  if (typeof inbox.lastId !== 'number' || !Number.isFinite(inbox.lastId)) inbox.lastId = 0;
  career.inbox = inbox;
  return inbox;
}

/**
 * The type must be built exactly as `addGlobalAwardMail` builds it. Years are compared as numbers,
 * so a stored "2025" matches 2025, while a mail without `awardYear` gives NaN and matches nothing.
 * A missing inbox counts as having no mail.
 */
export function hasGlobalAwardMail(inbox: InboxState | null | undefined, awardId: string, year: number): boolean {
  const type = `global-award-${awardId}`;
  return (inbox?.messages ?? []).some((m) => m?.type === type && Number(m.meta?.awardYear) === Number(year));
}

/**
 * The caller passes the whole mail type, so an invitation of the same year does not count as the
 * result mail. Here the years are compared as text.
 */
export function hasBallonDorMail(inbox: InboxState | null | undefined, type: string, year: number): boolean {
  return (inbox?.messages ?? []).some((m) => m?.type === type && toText(m.meta?.awardYear) === String(year));
}

/** The published ranking's mail of a global award, once per award and year. */
export function addGlobalAwardMail(career: Career, awardId: string, state: AwardSeasonState, day: Date): InboxMessage | null {
  const inbox = ensureInbox(career);
  const def = globalAwardDefinition(awardId);
  // Null tells the caller that nothing was added, either because there is no winner yet or because
  // the year's mail is already there. The check reads the messages themselves, not `publishedOn`.
  if (!state?.winner || hasGlobalAwardMail(inbox, awardId, state.awardYear)) return null;
  const label = def?.fallbackLabel || 'Award';
  const winner = toText(state.winner.name);
  // `type` and `meta.awardYear` are what `hasGlobalAwardMail` looks for. If either changed here
  // alone, every further day from 15 December would add the mail again.
  const message = pushInboxMessage(inbox, {
    read: false, date: toDayKey(day), type: `global-award-${awardId}`,
    fromKey: `inbox.globalAwards.${awardId}.from`, from: def?.fallbackSource || 'Awards Committee',
    titleKey: `inbox.globalAwards.${awardId}.title`, title: `${label} ${state.awardYear}: Ranking veröffentlicht`,
    bodyKey: `inbox.globalAwards.${awardId}.body`,
    body: `${winner || 'Der Sieger'} gewinnt ${label || 'die Auszeichnung'} ${state.awardYear}. Das vollständige Ranking steht jetzt in den News und in der Übersicht der Global Awards.`,
    vars: { year: state.awardYear, winner, count: state.ranking.length },
    meta: { award: awardId, awardType: awardId, awardYear: state.awardYear, winnerPlayerId: toText(state.winner.playerId) || null, viewId: 'global-awards', action: 'open-global-awards' },
    requiresManualOpen: true,
  }, career);
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
  return message;
}

/** A Ballon d'Or mail: the invitation or the result. */
export function addBallonDorMail(inbox: InboxState, fields: Partial<InboxMessage>, career?: Career | null): InboxMessage | null {
  // The default type stands before the spread, so a type in `fields` wins. The invitation and the
  // result rely on this to keep their own types, by which `hasBallonDorMail` finds them.
  return pushInboxMessage(inbox, { type: 'ballon-dor', ...fields }, career);
}

function invitationFields(year: number, today: string): Partial<InboxMessage> {
  return {
    read: false, date: today, type: 'ballon-dor-vote', fromKey: 'inbox.ballonDor.from', from: 'France Football',
    titleKey: 'inbox.ballonDor.vote.title', title: "Ballon d'Or voting: Your vote is requested",
    bodyKey: 'inbox.ballonDor.vote.body',
    body: `Dear coach,\n\nFrance Football invites you to submit your personal ranking for the Ballon d'Or ${year}. Choose ten players from the official shortlist and cast your vote by the end of November.`,
    vars: { year }, meta: { award: 'ballon-dor', awardYear: year, viewId: 'ballon-dor', action: 'open-ballon-dor-voting' },
    requiresManualOpen: true,
  };
}

function resultFields(state: BallonDorSeasonState, today: string): Partial<InboxMessage> {
  const name = toText(state.winner?.name);
  // Missing or unreadable points become 0 through the `|| 0`, since NaN is falsy; 812.6 is shown
  // as 813.
  const points = Math.round(Number(state.winner?.points) || 0);
  const year = state.awardYear;
  return {
    read: false, date: today, type: 'ballon-dor-result', fromKey: 'inbox.ballonDor.from', from: 'France Football',
    titleKey: 'inbox.ballonDor.result.title', title: `Ballon d'Or ${year}: ${name || 'The winner'} triumphs`,
    bodyKey: 'inbox.ballonDor.result.body',
    body: `${name || 'The winner'} wins the Ballon d'Or ${year} with ${points} points. The full top 10 is now available.`,
    vars: { year, winner: name, points },
    meta: { award: 'ballon-dor', awardType: 'ballonDor', awardYear: year, winnerName: name, viewId: 'global-awards', action: 'open-global-awards' },
    requiresManualOpen: true,
  };
}

/** The young-player and goalkeeper awards' day: decided and published from 15 December. */
export function processGlobalAwardsForNewDay(career: Career | null, inbox: InboxState | null = null, store: DataStoreRecord): void {
  const date = toDate(career?.currentDate);
  if (!career || !date) return;
  const year = date.getFullYear();
  // Months count from 0, so 11 is December. The day passes from local midnight on the 15th until
  // the 31st; on 1 January `year` moves on and the check holds everything back until the next
  // December.
  if (date.getTime() < new Date(year, 11, 15).getTime()) return;
  const t0 = performance.now();
  const ids = ['goldenBoy', 'tavrin'] as const;
  // Asking for the seasons also creates or repairs them. One empty ranking is enough to collect
  // the players; a null season counts as empty too.
  const needed = ids.some((id) => (ensureGlobalAwardSeasonState(id, year, store)?.ranking.length ?? 0) === 0);
  // Stays empty when both rankings are already stored, which spares the later December days the
  // scan of all players; the profile then reports 0 players scanned.
  let shared: AwardBuildOptions = {};
  let collectMs = 0;
  if (needed) {
    const c0 = performance.now();
    // Only the players either ranking can reach, both rankings reading the same contexts.
    const young = reachesGoldenBoy(year);
    shared = { contexts: collectAwardPlayerUniverse({ includeYouth: true }, store, (p) => young(p) || reachesTavrin(p)), clubMap: buildAwardClubMap(store) };
    collectMs = ms(c0);
  }
  const timing: Record<string, number> = {};
  for (const id of ids) {
    const a0 = performance.now();
    // Read before the results are ensured, because that call receives the day and may change the
    // same season record. The news depends on whether the award was published before this run.
    const wasPublished = Boolean(ensureGlobalAwardSeasonState(id, year, store)?.publishedOn);
    const state = ensureGlobalAwardResults(id, year, date, shared, store);
    if (state?.winner) {
      // News and mail have separate guards: a season that was already published but has no mail in
      // the inbox still gets the mail, without a second article.
      if (!wasPublished) services().inbox.publishGlobalAwardNews(store, { awardType: id, state, today: date });
      if (addGlobalAwardMail(career, id, state, date)) markAwardsDirty(store, `${id}:mail`);
    }
    timing[id] = ms(a0);
  }
  // Read after the loop, since `addGlobalAwardMail` may just have put a new inbox on the career.
  const box = inbox ?? career.inbox;
  if (box && Array.isArray(box.messages)) box.unreadCount = countUnreadInboxMessages(box.messages);
  const profile = { year, playersScanned: shared.contexts?.length ?? 0, collectMs, goldenBoyMs: timing.goldenBoy ?? 0, tavrinMs: timing.tavrin ?? 0, totalMs: ms(t0) };
  writeGlobal('VL_GLOBAL_AWARDS_LAST_PROFILE', profile);
  if (profile.totalMs >= 50) logger.debug('🏆 Global Awards Performance', profile);
}

/** The Ballon d'Or's day, then the global awards' day. */
export function processBallonDorForNewDay(career: Career | null, inbox: InboxState | null = null, store: DataStoreRecord): void {
  const date = toDate(career?.currentDate);
  // Unlike the global awards' day, this one needs the inbox passed in; without it neither the
  // Ballon d'Or nor the global awards below are processed.
  if (!career || !date || !inbox) return;
  const t0 = performance.now();
  const year = date.getFullYear();
  const today = toDayKey(date);
  // Taken before the season is ensured, which may fill the candidates. The optional chain only
  // looks and creates nothing.
  const before = ((career.awards?.ballonDor?.seasons?.[String(year)] as BallonDorSeasonState | undefined)?.candidates?.length ?? 0) >= 30;
  const state = ensureBallonDorSeasonState(year, {}, store);
  const candidateEnsureMs = ms(t0);
  // Leaving here also skips the global awards further down.
  if (!state) return;
  const inviteFrom = new Date(year, 9, 15).getTime();
  const resultFrom = new Date(year, 11, 15).getTime();
  // The window runs from 15 October up to, but not including, 15 December. It is tested on every
  // day in between, so a career that becomes eligible on 20 November is invited that day. The
  // season's stamp and the inbox check both guard against a second invitation.
  if (date.getTime() >= inviteFrom && date.getTime() < resultFrom && !state.invitationSentOn && isBallonDorEligible(career, store)
    && !hasBallonDorMail(inbox, 'ballon-dor-vote', year)) {
    state.invitationSentOn = today;
    addBallonDorMail(inbox, invitationFields(year, today), career);
    markAwardsDirty(store, 'ballonDor:invitation');
  }
  const r0 = performance.now();
  // There is no upper bound but the year's end: if the first processed day is 20 December, the
  // result is still published then. `publishedOn` keeps later days out.
  if (date.getTime() >= resultFrom && !state.publishedOn) {
    const decided = ensureBallonDorResults(year, store) ?? state;
    // Stamped before the news call, so the state handed over already carries its publication day.
    decided.publishedOn = today;
    decided.resultDate = today;
    services().inbox.publishBallonDorNews(store, { state: decided, today: date });
    if (!hasBallonDorMail(inbox, 'ballon-dor-result', year)) addBallonDorMail(inbox, resultFields(decided, today), career);
    markAwardsDirty(store, 'ballonDor:result');
  }
  const resultMs = ms(r0);
  const g0 = performance.now();
  // Called on every day that gets this far; its own date check ends it before 15 December.
  processGlobalAwardsForNewDay(career, inbox, store);
  const globalAwardsMs = ms(g0);
  // `addBallonDorMail` leaves the count alone, and the global awards recount only from 15
  // December, so an October invitation is counted here.
  inbox.unreadCount = countUnreadInboxMessages(inbox.messages);
  // `candidatesBuiltNow` is true when this call took the list across 30: from 0 to 30 is true,
  // from 30 to 30 or from 0 to 12 is false.
  const profile = { awardYear: year, date: today, candidatesBuiltNow: !before && state.candidates.length >= 30, candidateEnsureMs, resultMs, globalAwardsMs, totalMs: ms(t0) };
  writeGlobal('VL_BALLON_DOR_LAST_PROFILE', profile);
  if (profile.totalMs >= 50) logger.debug("🏆 Ballon d'Or / Awards Performance", profile);
}

/** The engines on the global object, for the console, called as they were before they took the store: on `store`. */
export function publishAwardGlobals(store: DataStoreRecord): void {
  // The wrappers hold on to this `store` object, so a different store needs another call of this
  // function.
  writeGlobal('VL_GLOBAL_AWARDS', {
    ensureGlobalAwardSeasonState: (awardId: unknown, awardYear?: number) => ensureGlobalAwardSeasonState(awardId, awardYear, store),
    ensureGlobalAwardResults: (awardId: unknown, awardYear?: number, today?: unknown, options: AwardBuildOptions = {}) => ensureGlobalAwardResults(awardId, awardYear, today, options, store),
    // The default limits, 50 here and 10 for `buildTavrinRanking`, equal those in
    // `GLOBAL_AWARD_DEFINITIONS` but are written out separately, so a change there does not reach
    // them.
    buildGoldenBoyRanking: (awardYear?: number, limit = 50, options: AwardBuildOptions = {}) => buildGoldenBoyRanking(awardYear, limit, options, store),
    buildTavrinRanking: (awardYear?: number, limit = 10, options: AwardBuildOptions = {}) => buildTavrinRanking(awardYear, limit, options, store),
    // Without an inbox this falls back to the career's own for the unread count.
    processGlobalAwardsForNewDay: (career: Career | null, inbox: InboxState | null = null) => processGlobalAwardsForNewDay(career, inbox, store),
    getGlobalAwardArchive: (awardId: unknown) => getGlobalAwardArchive(awardId, store),
    getGlobalAwardAllTime: (awardId: unknown) => getGlobalAwardAllTime(awardId, store),
  });
  writeGlobal('VL_BALLON_DOR', {
    ensureBallonDorSeasonState: (awardYear?: number, options: { generateCandidates?: boolean } = {}) => ensureBallonDorSeasonState(awardYear, options, store),
    getBallonDorViewModel: (awardYear?: number) => getBallonDorViewModel(awardYear, store),
    submitBallonDorUserVote: (ids: readonly unknown[], awardYear?: number) => submitBallonDorUserVote(ids, awardYear, store),
    ensureBallonDorResults: (awardYear?: number) => ensureBallonDorResults(awardYear, store),
    // The inbox has to be given here: with the default null, `processBallonDorForNewDay` returns
    // at once.
    processBallonDorForNewDay: (career: Career | null, inbox: InboxState | null = null) => processBallonDorForNewDay(career, inbox, store),
  });
}

