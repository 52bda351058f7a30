// The daily mails of a new career over the day pipeline: one line per mail
// (date, weekday, type), the gaps between the club-life mails and the Friday
// absence lists, so a seed can be checked against the mail rules.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

/**
 * In the order of `Date.getDay()`, where Sunday is 0.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * `--days` wins. Otherwise the word right after `inbox-days` on the command line counts if it is
 * all digits, so `inbox-days 30 --seed 42` plays 30 days, while `inbox-days --seed 42` takes the
 * fallback.
 */
function positionalCount(args: SimArgs, fallback: number): number {
  if (args.has('days')) return intArg(args, 'days', fallback);
  const argv = process.argv.slice(2);
  const v = argv[argv.indexOf('inbox-days') + 1];
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : fallback;
}

/**
 * Turns a date without a time into a running day number, so that the gap between two mails is a
 * plain subtraction.
 */
function dayNumber(key: string): number {
  return Math.round(new Date(`${key}T12:00:00`).getTime() / 86_400_000);
}

const inboxDays: SimCommand = {
  summary: 'the daily mails of a new career: inbox-days <n> --seed 42 [--club <id>] [--size medium]',
  async run(args) {
    const count = positionalCount(args, 60);
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { ensureCareerInbox } = await import('../../src/base/inbox-messages');
    const { getProfessionalTier } = await import('../../src/career/inbox/routines');
    const career = await startCareer(args, verbose);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const club = DataStore.clubs.find((c) => String(c.id) === String(career.clubId));
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)} (${String(club?.name)}), league ${String(career.leagueName)}, tier ${getProfessionalTier(DataStore)}`);
    const seen = new Set<string>();
    const mails: { date: string; type: string }[] = [];
    let inboxMs = 0;
    // Mails the career starts with are marked as seen, so the lines and gaps cover only those that
    // arrive while days are played.
    for (const m of ensureCareerInbox(DataStore.career!).messages) seen.add(String(m.id));
    for (let day = 1; day <= count; day += 1) {
      const played = await quietly(!verbose, () => playOneDay());
      // A day without a result ends the run, but the mails gathered so far still go into the
      // summary below.
      if (!played.result) { console.log(`day ${day}: failed and rolled back`); break; }
      inboxMs += played.result.phases.inbox ?? 0;
      // The whole inbox is walked after each day and new mails are told apart by id, not by
      // position, so mails removed in between do not shift the result.
      for (const m of ensureCareerInbox(DataStore.career!).messages) {
        const id = String(m.id);
        if (seen.has(id)) continue;
        seen.add(id);
        const date = String(m.date ?? '');
        // The time is appended to the text, so the mail's date must be a bare day; noon keeps the
        // weekday that of the local date.
        const weekday = date ? WEEKDAYS[new Date(`${date}T12:00:00`).getDay()] : '---';
        console.log(`${date} ${weekday} ${String(m.type)}`);
        mails.push({ date, type: String(m.type) });
      }
    }
    for (const type of ['club-info', 'press', 'social']) {
      const days = mails.filter((m) => m.type === type).map((m) => dayNumber(m.date));
      // After `slice(1)`, index i points at the mail before the current one: days 3, 10 and 14
      // give gaps 7 and 4, so 4 is printed. With fewer than two mails there is no gap and a dash
      // is shown.
      const gaps = days.slice(1).map((d, i) => d - days[i]);
      console.log(`${type}: ${days.length} mails, smallest gap ${gaps.length ? Math.min(...gaps) : '-'} days`);
    }
    const absences = mails.filter((m) => m.type === 'absences');
    // Day 5 is Friday.
    const offFriday = absences.filter((m) => new Date(`${m.date}T12:00:00`).getDay() !== 5).length;
    console.log(`absences: ${absences.length} lists, ${offFriday} not on a Friday; unavailable fixtures ${Object.keys(DataStore.career?.unavailableByFixture ?? {}).length}`);
    // The lower bound of 1 avoids a division by zero when 0 days were asked for.
    console.log(`inbox phase: ${(inboxMs / Math.max(1, count)).toFixed(2)} ms a day`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'inbox-days': inboxDays };
