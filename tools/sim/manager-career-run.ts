// The manager sims' shared run: a new career started on a database season's first day (or the
// default season), its club contract signed anew for a given length, then played day by day through
// the headless day with the own matches quick-simulated, printing each career-centre mail.
import type { SimArgs } from '../sim-args';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import type { InboxMessage } from '../../src/base/types/inbox';

export async function managerModules() {
  return {
    state: await import('../../src/base/state'),
    dates: await import('../../src/base/dates'),
    contracts: await import('../../src/career/manager/manager-contracts'),
    texts: await import('../../src/career/manager/career-center-texts'),
    managed: await import('../../src/career/managed-league'),
    history: await import('../../src/career/manager/manager-history'),
    reputation: await import('../../src/career/manager/manager-reputation'),
    market: await import('../../src/career/manager/job-market'),
    applications: await import('../../src/career/manager/job-applications'),
    service: await import('../../src/career/manager/manager-career-service'),
    takeover: await import('../../src/career/manager/club-takeover'),
    action: await import('../../src/career/day/pipeline-action'),
  };
}
export type ManagerModules = Awaited<ReturnType<typeof managerModules>>;

/** The database season whose first day is the wanted start ("2026-07-01" → season 26). */
function seasonOfStart(start: string | undefined): string | undefined {
  const m = start ? /^(\d{4})-07-01$/.exec(start) : null;
  if (start && !m) throw new Error(`--start must be the first day of a season (YYYY-07-01), got "${start}"`);
  return m ? m[1].slice(2) : undefined;
}

export async function startManagerCareer(args: SimArgs, m: ManagerModules, verbose: boolean): Promise<void> {
  const season = seasonOfStart(args.get('start'));
  const runArgs: SimArgs = new Map(args);
  if (season) runArgs.set('season', season);
  await startCareer(runArgs, verbose);
  const store = m.state.DataStore;
  await quietly(!verbose, async () => {
    m.managed.ensureManagedLeagueState(store);
    const years = args.get('contract-years');
    if (years) m.contracts.ensureClubManagerContract(store.career, { force: true, years: Number(years) }, store);
    await m.takeover.takeoverBackgroundWork();
  });
}

export interface DatedMail { date: string; message: InboxMessage }

/** The mails a day added (a cleared inbox counts whole). */
function newMails(m: ManagerModules, beforeId: number, beforeInbox: unknown): InboxMessage[] {
  const inbox = m.state.DataStore.career?.inbox;
  if (!inbox) return [];
  return inbox !== beforeInbox ? [...inbox.messages] : inbox.messages.filter((x) => Number(x.id) > beforeId);
}

/** What a run may do around each day: before it, after the takeover catch-up (before the day's matches), and after it. */
export interface DayHooks { afterCatchup?: () => void; afterDay?: (dayKey: string) => void }

/** Plays day by day up to (and with) the given day; returns the career-centre mails in order. */
export async function playUntil(m: ManagerModules, untilKey: string, verbose: boolean, beforeDay?: (dayKey: string) => void, hooks: DayHooks = {}): Promise<DatedMail[]> {
  const store = m.state.DataStore;
  const out: DatedMail[] = [];
  for (let guard = 0; guard < 4000; guard++) {
    const today = m.dates.toDayKey(store.career?.currentDate);
    if (today >= untilKey) break;
    const next = m.dates.toDayKey(new Date(new Date(store.career!.currentDate as Date).getTime() + 86_400_000));
    beforeDay?.(next);
    const inbox = store.career?.inbox;
    const lastId = Number(inbox?.lastId ?? 0);
    const played = await quietly(!verbose, async () => {
      m.action.processPendingTakeoverCatchup(store);
      hooks.afterCatchup?.();
      return playOneDay();
    });
    if (!played.result) throw new Error(`the day after ${today} failed`);
    hooks.afterDay?.(next);
    for (const message of newMails(m, lastId, inbox)) {
      if (String(message.titleKey ?? '').startsWith('careerCenter.')) out.push({ date: String(message.date), message });
    }
  }
  return out;
}

export function mailLine(m: ManagerModules, mail: DatedMail): string {
  return `${mail.date}  ${String(mail.message.type).padEnd(42)} ${m.texts.careerMailTitle(mail.message)}`;
}
