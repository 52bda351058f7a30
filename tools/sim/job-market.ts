// The job-market rules' check values: a vacancy's life span and closing day, the bands of job
// security and of a club's interest, the reasons of vacancies, the required score of a national
// team, the top-club openings of a market day and the date text of the career centre.
import type { SimCommand } from '../sim-commands';
import { DataStore } from '../../src/base/state';
import { inLanguage, printCheckValues, type CheckValue } from '../sim-checks';
import type { Job } from '../../src/base/types/manager';
import {
  computeClubJobRating, createJobVacancy, formatCareerDate, getJobInterestKey, getJobSecurityBand, getJobSecurityRenewalChance, getJobSecurityTone,
  getTopClubSlotCount, getVacancyReasonKey, isVacancyOpen,
} from '../../src/career/manager/job-market-rules';

/**
 * Each row holds a label, the expected text and the computed text, in that order.
 */
function vacancyChecks(): CheckValue[] {
  const job: Job = { jobId: 'J1', clubId: 'FC_A', clubName: 'FC A', chance: 55 };
  // With 14 days from 1 August the vacancy closes on the 15th. The rows below expect the 14th to
  // be the last open day and the closing day itself to count as closed.
  const v = createJobVacancy(job, '2026-08-01', undefined, DataStore);
  console.log(`vacancy of ${v.clubId}: tier ${String(v.vacancyTier)}, created ${String(v.createdAt)}, ${String(v.vacancyDurationDays)} days, closes ${String(v.expiresAt)}`);
  const state = (day: string) => (isVacancyOpen(v, day) ? 'open' : 'closed');
  // The application row uses 2 August, well inside the life span, so only the set of club ids can
  // close the vacancy. The top-club row computes both of its sides: it checks that one day gives
  // the same count twice, not what that count is.
  return [
    ['vacancy created 2026-08-01: life span', '14 days', `${String(v.vacancyDurationDays)} days`],
    ['the vacancy on 2026-08-14', 'open', state('2026-08-14')],
    ['the vacancy on 2026-08-15', 'closed', state('2026-08-15')],
    ['the vacancy of a club with an open application', 'closed', isVacancyOpen(v, '2026-08-02', new Set(['FC_A'])) ? 'open' : 'closed'],
    ['top-club openings of 2026-08-01, twice', String(getTopClubSlotCount('2026-08-01', DataStore)), String(getTopClubSlotCount('2026-08-01', DataStore))],
  ];
}

/**
 * Several rows sit on either side of a limit, such as 86 and 85.9, chances 42 and 41, or 4 and 5
 * matches, so a shifted limit or a changed comparison shows up.
 */
function bandChecks(): CheckValue[] {
  // Joins three functions' answers for one score, so a single row fails if band, tone or renewal
  // chance drifts.
  const band = (score: number) => `${getJobSecurityBand(score)} ${getJobSecurityTone(score)} ${getJobSecurityRenewalChance(score)}`;
  // The row with 5 matches gives its count as matchesPlayed instead of played, and so covers that
  // field name too. A national team without rating or squad expects 55, not the result of a zero
  // rating.
  return [
    ['security 86', 'verySafe veryHigh 99', band(86)],
    ['security 85.9', 'safe high 98', band(85.9)],
    ['security 43', 'atRisk danger 72', band(43)],
    ['interest of chance 42', 'careerCenter.interest.medium', getJobInterestKey(42)],
    ['interest of chance 41', 'careerCenter.interest.low', getJobInterestKey(41)],
    ['reason, 16th of 18, crisis 10', 'careerCenter.reason.relegation', getVacancyReasonKey(10, { pos: 16, played: 20 }, 18)],
    ['reason, no position, crisis 70 after 4 matches', 'careerCenter.reason.expectations', getVacancyReasonKey(70, { played: 4 }, 18)],
    ['reason, no position, crisis 70 after 5 matches', 'careerCenter.reason.form', getVacancyReasonKey(70, { matchesPlayed: 5 }, 18)],
    ['national team of rating 85', '84', String(computeClubJobRating({ id: 'NT_A', rating: 85 }, DataStore))],
    ['national team of rating 30', '26', String(computeClubJobRating({ id: 'NT_B', rating: 30 }, DataStore))],
    ['national team without rating or squad', '55', String(computeClubJobRating({ id: 'NT_C' }, DataStore))],
  ];
}

function run(): void {
  // Months count from 0, so 6 is July.
  const firstOfJuly = new Date(2026, 6, 1);
  printCheckValues([
    ...vacancyChecks(),
    ...bandChecks(),
    ['formatCareerDate of 1 July 2026, German', '01.07.2026', inLanguage('de', () => formatCareerDate(firstOfJuly))],
    ['formatCareerDate of 1 July 2026, English', '01/07/2026', inLanguage('en', () => formatCareerDate(firstOfJuly))],
  ]);
}

export const simCommands: Record<string, SimCommand> = {
  'job-market': {
    summary: 'prints the job-market rules\' check values; with --seed and --date a career\'s market on that day: job-market --seed 42 --date 2026-09-01 '
      + '[--apply <jobId|first> --accept <years> [--fail-sign]]',
    run: async (args) => {
      // The date alone decides the mode: a seed without a date still prints the check values.
      if (!args.has('date')) { run(); return; }
      // Loaded only here, so the plain check values do not pull in the career run.
      const { runCareerJobMarket } = await import('./job-market-career');
      await runCareerJobMarket(args);
    },
  },
};
