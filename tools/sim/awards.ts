// The awards over a career: each award year's shortlist on its first day, the vote
// invitation from 15 October (kept until the vote closes, pruned in December), and the
// three result mails of 15 December with their rankings; a second run of 15 December
// adds nothing. `--eligibility` asks, for the top club of each top nation, whether its
// coach may vote.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

/**
 * The order counts as well as the content: on 15 December the types of the day's award mails are
 * joined in inbox order and compared with this list joined the same way.
 */
const RESULT_TYPES = ['ballon-dor-result', 'global-award-goldenBoy', 'global-award-tavrin'];

/**
 * One career is started and its club is swapped for each nation's top club in turn, because both
 * questions to the award engine take the club from the career record.
 */
async function eligibility(args: SimArgs): Promise<void> {
  const { DataStore } = await import('../../src/base/state');
  const { isBallonDorEligible, getBallonDorAccessReason } = await import('../../src/career/awards/ballon-dor-engine');
  const career = await startCareer(args, false);
  const home = career.clubId;
  for (const nation of ['England', 'Spanien', 'Deutschland', 'Italien', 'Frankreich', 'Niederlande', 'Portugal']) {
    // Clubs refer to their league by name, so the names of the nation's level 1 leagues are
    // gathered first and the clubs matched against them.
    const top = new Set(DataStore.leagues.filter((l) => l.association === nation && Number(l.level) === 1).map((l) => String(l.name)));
    // The filter makes a new array, so sorting by falling rating leaves the store's club order
    // alone. With equal ratings the club that stands first in the store wins; with no match the
    // result is undefined and the nation gets its own line.
    const club = DataStore.clubs.filter((c) => top.has(String(c.league))).sort((a, b) => Number(b.rating) - Number(a.rating))[0];
    if (!club) { console.log(`${nation.padEnd(12)} no top-flight club`); continue; }
    career.clubId = String(club.id);
    console.log(`${nation.padEnd(12)} ${String(club.id).padEnd(10)} ${String(club.name).padEnd(28)} rating ${club.rating}  ${String(club.league).padEnd(28)} eligible ${isBallonDorEligible(career, DataStore)}${isBallonDorEligible(career, DataStore) ? '' : ` (${getBallonDorAccessReason(career, DataStore)})`}`);
  }
  // Puts back the club the career started with, so the swaps above do not outlast the loop.
  career.clubId = home;
}

const awards: SimCommand = {
  summary: 'the awards of a career: awards --seed 3 --club <id> --until 2027-12-31 [--eligibility]',
  async run(args) {
    if (args.has('eligibility')) { await eligibility(args); return; }
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { toDate, toDayKey } = await import('../../src/base/dates');
    const { processBallonDorForNewDay } = await import('../../src/career/awards/award-day');
    const { isBallonDorEligible } = await import('../../src/career/awards/ballon-dor-engine');
    const career = await startCareer(args, verbose);
    const until = toDate(`${args.get('until') ?? '2026-12-31'}T12:00:00`)!;
    const club = DataStore.clubs.find((c) => String(c.id) === String(career.clubId));
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)} ${String(club?.name)} (rating ${String(club?.rating)}, ${String(club?.league)}), start ${toDayKey(career.currentDate)}, eligible ${isBallonDorEligible(career, DataStore)}`);
    const problems: string[] = [];
    // Holds the years already announced, so a shortlist is printed on the first day it is seen and
    // not again on each later day of that year.
    const seenShortlist = new Set<number>();
    let lastGoldenBoy: string | null = null;
    for (;;) {
      // Read from the store on each pass, so the checks look at the career as it stands after the
      // day played at the end of the loop.
      const c = DataStore.career!;
      const date = toDate(c.currentDate)!;
      const day = toDayKey(date);
      const year = date.getFullYear();
      const seasons = c.awards?.ballonDor?.seasons ?? {};
      const bd = seasons[String(year)];
      if (bd && !seenShortlist.has(year)) {
        seenShortlist.add(year);
        console.log(`${day} shortlist ${year}: ${bd.candidates.length} candidates, first ${bd.candidates[0]?.name ?? '–'} (${bd.candidates[0]?.clubName ?? '–'}, ${bd.candidates[0]?.rating ?? '–'})`);
      }
      const mails = (c.inbox?.messages ?? []).filter((m) => String(m.type).startsWith('ballon-dor') || String(m.type).startsWith('global-award'));
      // Votes are matched by the award year in the mail, so an invitation left over from an
      // earlier year does not count for this one.
      const votes = mails.filter((m) => m.type === 'ballon-dor-vote' && Number(m.meta?.awardYear) === year);
      // Cuts the year from the day key: 2026-10-15 becomes 10-15, which lets the same tests work
      // in every year of the run.
      const md = day.slice(5);
      if (md === '10-15' || md === '11-30' || md === '12-01' || md === '12-14') console.log(`${day} vote mails of ${year} in the inbox: ${votes.length}`);
      if (md === '12-15') {
        const today = mails.filter((m) => m.date === day).map((m) => m.type);
        console.log(`${day} new award mails: ${today.join(', ') || 'none'}`);
        // A missing, extra or reordered mail of the day makes the two texts differ. A vote
        // invitation dated 15 December would count too, since its type passes the prefix filter
        // above.
        if (today.join() !== RESULT_TYPES.join()) problems.push(`${day}: mails ${today.join(', ')}`);
        const gb = c.awards?.goldenBoy?.seasons?.[String(year)];
        const tv = c.awards?.tavrin?.seasons?.[String(year)];
        const bdr = seasons[String(year)];
        console.log(`  Ballon d'Or: ${bdr?.winner?.name ?? '–'} ${bdr?.winner?.points ?? 0} points; user ballot ${bdr?.userVote ? 'yes' : 'no'}`);
        const gbr = gb?.ranking ?? [];
        // The 0 keeps the maximum finite when there is no ranking; without it an empty list would
        // give -Infinity.
        console.log(`  young-player ranking: ${gbr.length} players, oldest ${Math.max(0, ...gbr.map((e) => e.age))}, winner ${gb?.winner?.name ?? '–'} (${gb?.winner?.age ?? '–'}, ${gb?.winner?.clubName ?? '–'})`);
        const tvr = tv?.ranking ?? [];
        // An empty ranking prints 99 as the lowest overall and true for goalkeepers only, because
        // `every` holds for an empty list; the length check below is what reports that case.
        console.log(`  goalkeeper ranking: ${tvr.length} keepers, lowest overall ${Math.min(99, ...tvr.map((e) => e.rating))}, goalkeepers only ${tvr.every((e) => e.position === 'TW' || e.position === 'GK')}, winner ${tv?.winner?.name ?? '–'}`);
        if (gbr.length !== 50 || gbr.some((e) => e.age > 20)) problems.push(`${day}: young-player ranking`);
        if (tvr.length !== 10 || tvr.some((e) => e.rating < 60)) problems.push(`${day}: goalkeeper ranking`);
        // Has to run before `lastGoldenBoy` is replaced below, or this year's winner would be
        // found in his own ranking.
        if (lastGoldenBoy && gbr.some((e) => e.playerId === lastGoldenBoy)) problems.push(`${day}: last year's young-player winner ranked again`);
        console.log(`  last year's young-player winner in this ranking: ${lastGoldenBoy ? gbr.some((e) => e.playerId === lastGoldenBoy) : 'no earlier winner'}`);
        // A year without a winner keeps the earlier one, who is then looked for in the next
        // ranking.
        lastGoldenBoy = gb?.winner?.playerId ?? lastGoldenBoy;
        const count = c.inbox!.messages.length;
        // Processes the same day a second time on the same career and inbox. The message count
        // taken just before makes every mail added by the repeat visible.
        await quietly(!verbose, async () => processBallonDorForNewDay(c, c.inbox!, DataStore));
        console.log(`  15 December again: ${c.inbox!.messages.length - count} new mails`);
        if (c.inbox!.messages.length !== count) problems.push(`${day}: the second run added mails`);
      }
      // Tested after the checks, so the day that ends the run is still reported, but no further
      // day is played.
      if (date.getTime() >= until.getTime()) break;
      const played = await quietly(!verbose, () => playOneDay());
      if (!played.result) { console.log(`${day}: the day failed and was rolled back`); break; }
    }
    // A failed day also ends up here, so the problems found until then are still listed.
    console.log(problems.length ? `problems:\n  ${problems.join('\n  ')}` : 'award rules: kept');
  },
};

export const simCommands: Record<string, SimCommand> = { awards };
