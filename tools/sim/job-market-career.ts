// A career's job market on a day: a new career played day by day to that day, its market listed;
// then optionally an application to one job played to its answer, and its offer accepted with the
// takeover's catch-up, the new contract and the history's stations (or a failing signing, which
// must leave the application, the career centre and the history as they were).
import type { SimArgs } from '../sim-args';
import { quietly } from '../sim-quiet';
import { managerModules, playUntil, startManagerCareer, type ManagerModules } from './manager-career-run';
import type { Club } from '../../src/base/types/club';
import type { Job, JobApplication } from '../../src/base/types/manager';

type Rec = Record<string, unknown>;

/**
 * Only the last part of the interest key is shown, so careerCenter.interest.medium prints as
 * medium. Names are padded and cut to 34 characters to keep the columns aligned.
 */
function jobLine(m: ManagerModules, job: Job): string {
  const band = String(job.interestKey ?? '').replace('careerCenter.interest.', '');
  return `${String(job.jobId).padEnd(44)} ${String(job.clubName).padEnd(34).slice(0, 34)} level ${String(job.level).padEnd(3)} chance ${String(job.chance).padStart(2)}%  ${band}`;
}

/**
 * Copies each station, so a list taken before the signing keeps its old end dates even if the
 * signing writes into the same objects.
 */
function stations(m: ManagerModules): Rec[] {
  const h = m.state.DataStore.career?.managerHistory as Rec | undefined;
  return ((h?.stations as Rec[] | undefined) ?? []).map((s) => ({ ...s }));
}

const stationText = (s: Rec) => `${String(s.id)} ${String(s.clubName)} ${String(s.startedAtISO)} – ${String(s.endedAtISO ?? 'open')}`;

/**
 * Applies on the day already reached, plays on to the due date and accepts only if the answer is
 * an offer. A refused application or any other answer is printed and ends the function early; an
 * unknown job throws.
 */
async function applyAndAccept(m: ManagerModules, args: SimArgs, verbose: boolean): Promise<void> {
  const store = m.state.DataStore;
  const jobs = m.market.getCareerCenterState({}, store)?.jobs ?? [];
  const wanted = args.get('apply')!;
  // The word first passes over national teams; one of those can still be chosen by its job id.
  const job = wanted === 'first' ? jobs.find((j) => j.jobType !== 'national') : jobs.find((j) => j.jobId === wanted);
  if (!job) throw new Error(`no job "${wanted}" on the market`);
  const applied = m.applications.applyForJob(job.jobId, store);
  if (!applied.ok) { console.log(`apply: ${applied.reason}`); return; }
  const application: JobApplication = applied.application;
  console.log(`applied ${m.dates.toDayKey(store.career?.currentDate)} to ${String(job.clubName)} (chance ${String(application.chance)}%), answer due ${String(application.dueDate)}`);
  await playUntil(m, String(application.dueDate), verbose);
  // Looked up again by id, since the days played in between may have replaced the record. The
  // original serves if it has left the list.
  const decided = (store.career?.careerCenter?.applications ?? []).find((a) => a.id === application.id) ?? application;
  console.log(`answer on ${String(decided.resolvedAt)}: ${String(decided.status)}`);
  if (decided.status !== 'offered') return;
  const years = Number(args.get('accept') ?? 1);
  // Kept as text: a reference would change along with the object and could not show a difference
  // afterwards.
  const before = { application: JSON.stringify(decided), centre: JSON.stringify(store.career?.careerCenter), history: JSON.stringify(store.career?.managerHistory) };
  let restore: (() => void) | null = null;
  if (args.has('fail-sign')) {
    // The club leaves the directory for the signing: the contract cannot be signed.
    const clubs = store.clubs;
    // The filter builds a new array, so the full list stays intact in the local variable for the
    // restore.
    store.clubs = clubs.filter((c: Club) => String(c.id) !== String(decided.clubId));
    restore = () => { store.clubs = clubs; };
  }
  const stationsBefore = stations(m);
  const result = await quietly(!verbose, async () => m.service.acceptCareerOffer(store, decided.id, years));
  // Put back before the result is examined, so both outcomes below read the complete club list.
  restore?.();
  if (!result.ok) {
    const same = (k: keyof typeof before, now: string) => `${k} ${before[k] === now ? 'unchanged' : 'CHANGED'}`;
    console.log(`accept: ${result.reason}; ${same('application', JSON.stringify(decided))}, ${same('centre', JSON.stringify(store.career?.careerCenter))}, `
      + `${same('history', JSON.stringify(store.career?.managerHistory))}`);
    return;
  }
  // The catch-up belongs to a successful signing, so it comes after the failure branch has
  // returned.
  const catchup = m.action.processPendingTakeoverCatchup(store);
  console.log(`catch-up: league ${String(catchup.leaguePlayed)}, cups ${String(catchup.nationalCupPlayed)} played / ${String(catchup.nationalCupAdvanced)} rounds advanced`);
  const contract = m.contracts.getClubManagerContract(store);
  console.log(`new contract: ${String(contract?.clubName)}, ${String(contract?.years)} years, ends ${String(contract?.endDate)}`);
  for (const s of stations(m)) {
    const old = stationsBefore.find((b) => b.id === s.id);
    // A station open before and ended now is closed; one without an earlier record is opened,
    // unless it already carries an end date, which also prints as closed. The rest are kept.
    const what = !old?.endedAtISO && s.endedAtISO ? 'closed' : !old ? 'opened' : 'kept';
    console.log(`station ${what.padEnd(6)} ${stationText(s)}`);
  }
}

/**
 * Needs a date in the form 2026-09-01, because year and month are cut out by position. The calling
 * command makes sure that one is given.
 */
export async function runCareerJobMarket(args: SimArgs): Promise<void> {
  const verbose = args.get('verbose') === 'true';
  const m = await managerModules();
  const date = args.get('date')!;
  // Starts on the latest 1 July not after the wanted month: 2026-09-01 starts at 2026-07-01, while
  // 2026-03-10 starts at 2025-07-01.
  const start = `${Number(date.slice(0, 4)) - (Number(date.slice(5, 7)) < 7 ? 1 : 0)}-07-01`;
  // Works on a copy, so the start day does not appear in the caller's arguments.
  const runArgs: SimArgs = new Map(args);
  runArgs.set('start', start);
  await startManagerCareer(runArgs, m, verbose);
  await playUntil(m, date, verbose);
  const store = m.state.DataStore;
  const state = m.market.getCareerCenterState({}, store);
  const jobs = state?.jobs ?? [];
  const own = String(store.career?.clubId);
  console.log(`market of ${m.dates.toDayKey(store.career?.currentDate)} (club ${own}, reputation ${String(store.career?.managerReputation)}): ${jobs.length} jobs, `
    + `own club listed: ${jobs.some((j) => j.clubId === own)}, last rebuilt ${String(state?.lastRefreshDate)}`);
  for (const job of jobs) console.log(`  ${jobLine(m, job)}`);
  if (args.has('apply')) await applyAndAccept(m, args, verbose);
}
