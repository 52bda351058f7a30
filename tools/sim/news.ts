// The news feed of a new career over the day pipeline: each day's new articles
// (category, importance, title) with the generation asked twice a day, and the
// feed's rules checked as it goes: the digest at most once in seven days, never
// more than 40 articles and none older than seven days.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

/**
 * One day of 24 hours. Day differences divided by it go through Math.round, so a start or end that
 * is not exactly on the same hour still gives a whole number.
 */
const DAY_MS = 86_400_000;

/**
 * A given --until wins over --days, which defaults to 30. The end is taken at local noon: from
 * noon on 1 July, --until 2026-07-31 makes 30 days. An end before the start gives 0, so only the
 * start day is looked at.
 */
function untilDays(args: SimArgs, start: Date): number {
  const until = args.get('until');
  if (!until) return intArg(args, 'days', 30);
  const end = new Date(`${until}T12:00:00`);
  return Math.max(0, Math.round((end.getTime() - start.getTime()) / DAY_MS));
}

const news: SimCommand = {
  summary: 'the daily news of a new career: news --seed 42 --days 30 [--club <id>] [--until 2026-07-31]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { toDate, toDayKey } = await import('../../src/base/dates');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { generateDailyNews } = await import('../../src/career/news/daily');
    const career = await startCareer(args, verbose);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const count = untilDays(args, toDate(career.currentDate)!);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, league ${String(career.leagueName)}, start ${toDayKey(career.currentDate)}, days ${count}`);
    const seen = new Set<string>();
    const digests: string[] = [];
    const problems: string[] = [];
    const kinds = new Map<string, number>();
    // Day 0 is the start day and is not played first, so a count of 30 looks at 31 feeds.
    for (let day = 0; day <= count; day++) {
      if (day > 0) {
        const played = await quietly(!verbose, () => playOneDay());
        if (!played.result) { console.log(`day ${day}: failed and rolled back`); break; }
      }
      // Only the feed of the second call is kept. An article the repeat added under a new
      // fingerprint would be listed below and count towards the 40.
      const feed = await quietly(!verbose, async () => { generateDailyNews(DataStore); return generateDailyNews(DataStore); });
      if (!feed) continue;
      const today = toDayKey(DataStore.career!.currentDate);
      // The feed still carries articles of earlier days, so the fingerprints in seen let an
      // article be printed and tallied only on the day it first shows.
      const fresh = feed.articles.filter((a) => !seen.has(a.fingerprint));
      for (const a of fresh) {
        seen.add(a.fingerprint);
        const kind = String(a.meta?.kind ?? 'misc');
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
        // Days are added in play order, which lets the gap check below compare neighbours only.
        if (kind === 'transfer-digest') digests.push(today);
      }
      if (fresh.length) console.log(`${today}`);
      for (const a of fresh) console.log(`  ${a.category.padEnd(13)} ${String(a.importance).padStart(3)}  ${a.title}`);
      if (feed.articles.length > 40) problems.push(`${today}: ${feed.articles.length} articles`);
      // The cutoff moves with the career's date, and an article exactly seven days old still
      // passes. One without a readable date counts as time 0 and is therefore reported as old.
      const cutoff = toDate(DataStore.career!.currentDate)!.getTime() - 7 * DAY_MS;
      const old = feed.articles.filter((a) => (toDate(a.createdAt)?.getTime() ?? 0) < cutoff);
      if (old.length) problems.push(`${today}: ${old.length} articles older than 7 days`);
    }
    // With no digest or a single one there is nothing to compare. Digests on 1 and 8 July are 7
    // days apart and pass; 1 and 7 July give 6 and are reported.
    for (let i = 1; i < digests.length; i++) {
      const gap = Math.round((toDate(digests[i])!.getTime() - toDate(digests[i - 1])!.getTime()) / DAY_MS);
      if (gap < 7) problems.push(`digests ${digests[i - 1]} and ${digests[i]} only ${gap} days apart`);
    }
    console.log(`articles by kind: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`);
    console.log(problems.length ? `problems:\n  ${problems.join('\n  ')}` : 'feed rules: kept (digest at most once in 7 days, at most 40 articles, none older than 7 days)');
  },
};

export const simCommands: Record<string, SimCommand> = { news };
