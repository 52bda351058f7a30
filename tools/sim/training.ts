// The managed club's training headless: a season of daily automatic training
// through the day pipeline, a training camp quoted and booked, and the squad
// development audit written as a file.
import { writeFileSync } from 'node:fs';
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import type { TrainingOutcome } from '../../src/base/types/training';

/**
 * Indexed by Date.getDay, so Sunday comes first; --none uses the same numbers.
 */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

const training: SimCommand = {
  summary: 'a season of daily automatic training, one line a day: training --seed 42 [--season 2026] [--days 364] [--none <weekday 0-6>]',
  // Sets up a career, one "none" day and a short camp, then plays day by day and tests each day
  // against the training rules. Broken rules are collected and printed at the end, so one bad day
  // does not hide later ones.
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { services, registerService } = await import('../../src/base/service-registry');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { addDaysToDayKey, toDayKey } = await import('../../src/base/dates');
    const plan = await import('../../src/career/development/training-plan');
    const camps = await import('../../src/career/development/training-camps');
    const career = await startCareer(args, verbose);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const store = DataStore;
    const config = plan.ensureTrainingConfig(career, store);
    // Without --none the last planned day is used, for example 4 for a plan of [1, 2, 3, 4]. An
    // empty plan falls back to 4 as well.
    const noneDay = args.has('none') ? intArg(args, 'none', 4) : config.daysOfWeek[config.daysOfWeek.length - 1] ?? 4;
    plan.updateTrainingConfig({ intensityByDay: { ...config.intensityByDay, [String(noneDay)]: 'none' } }, store);
    // a short camp before the training season opens, so its days train off-season
    const club = (store.clubs ?? []).find((c) => String(c.id) === String(career.clubId));
    // Raises a poor club to 5,000,000 and leaves a richer one alone, so that the camp is not
    // refused for lack of budget.
    if (club) club.budget = Math.max(Number(club.budget) || 0, 5_000_000);
    // Two days ahead, as a camp cannot begin today. The end lies five days later, which makes six
    // camp days.
    const start = addDaysToDayKey(toDayKey(career.currentDate), 2);
    const home = (await import('../../src/career/development/training-camp-destinations')).getManagedClubHomeCountry(store);
    const country = (await import('../../src/career/development/training-camp-destinations')).canonicalCampCountry(home);
    const booked = camps.bookTrainingCamp(store, { country, startDate: start, endDate: addDaysToDayKey(start, 5), friendlies: false });
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, start ${toDayKey(career.currentDate)}; plan ${JSON.stringify(plan.getTrainingConfig(store))}; "none" on ${WEEKDAYS[noneDay]}`);
    console.log(booked.ok ? `camp: ${booked.camp.country} ${booked.camp.startDate}..${booked.camp.endDate}, focus ${booked.camp.focus}` : `camp refused: ${booked.reason}`);

    let outcome: TrainingOutcome | null = null;
    // Fetched before the wrapper is registered. Looked up later, the service would be the wrapper
    // itself and would call itself without end.
    const real = services().training.runDailyTrainingForDay;
    // Passes the real result on unchanged and keeps a copy of the reference, which is how the loop
    // below sees what the day pipeline did with training.
    registerService('training', { runDailyTrainingForDay: (s) => { outcome = real(s) as TrainingOutcome | null; return outcome as never; } });
    const days = intArg(args, 'days', 364);
    const counts: Record<string, number> = {};
    const faults: string[] = [];
    for (let d = 0; d < days; d++) {
      // Cleared before each day, or a day on which training is not called would be judged by the
      // outcome of the day before.
      outcome = null;
      const played = await quietly(!verbose, () => playOneDay());
      // Ends the loop but not the command: the totals and faults up to this day are still printed.
      if (!played.result) { console.log('day failed'); break; }
      // Read after the day was played, and copied, so that later changes to the career's date
      // object cannot alter it.
      const date = new Date(store.career!.currentDate as Date);
      const key = toDayKey(date);
      const matchDays = plan.getControlledTeamMatchDays(store);
      // Offset 0 asks about a match today, 1 about a match tomorrow. The set is fetched anew each
      // day because fixtures can be added or moved as the season goes on.
      const plays = (o: number) => matchDays.has(toDayKey(plan.trainingDayAfter(date, o)));
      const camp = camps.getActiveTrainingCamp(store, date);
      // The cast is needed because the assignment happens inside the wrapper. The compiler does
      // not follow it and would still take the variable for null here.
      const o = outcome as TrainingOutcome | null;
      // A cancelled session counts as a session too, so it falls under the same rules, including
      // the one about the mail.
      const session = o?.status === 'ok' || o?.status === 'canceled';
      // A day without a session is 'off-season' only outside the training season and without a
      // camp; otherwise it is 'rest'.
      const label = o?.status === 'ok' || o?.status === 'canceled' ? o.status : !plan.isTrainingSeason(date) && !camp ? 'off-season' : 'rest';
      counts[label] = (counts[label] ?? 0) + 1;
      const mails = (store.career!.inbox?.messages ?? []).filter((m) => m?.type === 'training' && m.date === key).length;
      const r = o?.result;
      console.log(`${key} ${WEEKDAYS[date.getDay()]} ${label}${r ? ` ${r.intensity}/${r.focus} ${r.participantsCount}p` : ''}${camp ? ' camp' : ''}${plays(0) ? ' match' : plays(1) ? ' match-tomorrow' : ''}${mails ? ` mail ${mails}` : ''}`);
      // No session may fall on a match day or on the day before one, camp or not.
      if (session && (plays(0) || plays(1))) faults.push(`${key}: session next to a match`);
      // A camp is the one thing that allows sessions outside the training season, which is why it
      // is booked there.
      if (session && !camp && !plan.isTrainingSeason(date)) faults.push(`${key}: session in the break`);
      // In a camp each day has to train unless a match is today or tomorrow. The weekly plan plays
      // no part, so camp days are also exempt from the "none" rule below.
      if (camp && !plays(0) && !plays(1) && !session) faults.push(`${key}: camp day without training`);
      if (!camp && session && date.getDay() === noneDay) faults.push(`${key}: "none" day trained`);
      // A session goes with exactly one training mail of that date. None or two on a session day
      // is a fault, and so is a single mail on a day without a session.
      if (session !== (mails === 1)) faults.push(`${key}: ${mails} training mails`);
    }
    console.log(`days: ${Object.entries(counts).map(([k, v]) => `${k} ${v}`).join(', ')}; total sessions ${plan.getTrainingSummary(store).totalSessions}`);
    for (const f of faults) console.log(`fault: ${f}`);
    console.log(`faults: ${faults.length}`);
  },
};

const camp: SimCommand = {
  summary: 'a training camp: camp --seed 42 --quote | --book [--budget <euros>]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    // Answers from the small made-up world and returns before a career is started, so the seed has
    // no influence on the quote.
    if (args.has('quote')) {
      const { priceExampleLines } = await import('./training-cases');
      for (const line of await priceExampleLines()) console.log(line);
      return;
    }
    const { DataStore } = await import('../../src/base/state');
    const { ensureManagedLeagueState, getNextControlledMatch } = await import('../../src/career/managed-league');
    const { addDaysToDayKey, toDayKey } = await import('../../src/base/dates');
    const camps = await import('../../src/career/development/training-camps');
    const { getManagedClubHomeCountry, canonicalCampCountry } = await import('../../src/career/development/training-camp-destinations');
    const career = await startCareer(args, verbose);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const store = DataStore;
    const club = (store.clubs ?? []).find((c) => String(c.id) === String(career.clubId))!;
    if (args.has('budget')) {
      // The club's budget and the finance balance are set together, so that the booking meets the
      // same amount whichever of them it looks at. A low value brings about the refusal.
      club.budget = intArg(args, 'budget', 100);
      if (career.finance) career.finance.balance = club.budget;
    }
    // A function, because the entries are counted before and after the booking. On a refusal the
    // difference shows whether money was booked all the same.
    const ledger = () => (career.finance?.history ?? []).length;
    const ledgerBefore = ledger();
    const today = toDayKey(career.currentDate);
    // Starts two weeks ahead and ends 12 days after that, which is 13 days with both ends counted,
    // long enough for several friendlies.
    const start = addDaysToDayKey(today, 14);
    const request = { country: canonicalCampCountry(getManagedClubHomeCountry(store)), startDate: start, endDate: addDaysToDayKey(start, 12), friendlies: true, opponentScope: 'any' as const };
    console.log(`career: club ${String(club.id)} ${String(club.name)}, budget ${String(club.budget)}, today ${today}; request ${JSON.stringify(request)}`);
    const booked = camps.bookTrainingCamp(store, request);
    if (!booked.ok) {
      console.log(`refused: ${booked.reason}; camps ${(career.trainingCamps ?? []).length}, friendlies ${camps.getTrainingCampFixtures(store).length}, ledger entries added ${ledger() - ledgerBefore}`);
      return;
    }
    console.log(`booked ${booked.camp.id}: cost ${booked.camp.cost} (camp ${booked.camp.campCost}, friendlies ${booked.camp.friendliesCost}), focus ${booked.camp.focus}`);
    console.log('trainingCampFixtures:');
    for (const f of camps.getTrainingCampFixtures(store)) console.log(`  ${f.id} ${String(f.date)} ${f.homeTeamId} - ${f.awayTeamId}${f.canceled ? ' canceled' : ''}`);
    const friendly = booked.fixtures[0];
    // The first unplayed match of the managed club in matchday order. It need not lie near the
    // camp, since it is moved there next.
    const league = (store.leagueState?.matchdays ?? []).flat().find((f) => f && !f.played && (String(f.homeTeamId) === club.id || String(f.awayTeamId) === club.id));
    if (friendly && league) {
      console.log(`league match ${league.id} moved from ${String(league.date)} onto ${String(friendly.date).slice(0, 10)}`);
      // Puts the league match on the day of the first friendly to force a clash. The change is
      // made in the store's own fixture, so the rescheduling that follows finds it there.
      league.date = `${String(friendly.date).slice(0, 10)}T18:00:00`;
      const counts = camps.rescheduleCampFriendlies(store);
      console.log(`moved: ${counts.moved}, canceled: ${counts.canceled}; ${friendly.id} now ${String(friendly.date)}${friendly.canceled ? ' (canceled)' : ''}`);
      // Asked after the rescheduling, so it reflects the moved league match and whatever became of
      // the friendly.
      const next = getNextControlledMatch(DataStore);
      console.log(`next match ${next ? `${String(next.fixture.id)} on ${toDayKey(next.dateObj)}` : 'none'}`);
    }
  },
};

const trainingAudit: SimCommand = {
  summary: 'writes the managed squad development audit as TSV: training-audit --seed 42 [--out <file>]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { exportManagedSquadDevelopmentAudit } = await import('../../src/diagnostics/squad-development-audit');
    const { offeredDownloads } = await import('../../src/platform/downloads');
    const career = await startCareer(args, verbose);
    // A club without a squad entry gives an empty list, and the audit still runs.
    const squad = DataStore.squadsByClub?.[String(career.clubId)] ?? [];
    // a name a spreadsheet would read as a formula
    if (squad[0]) squad[0].fullName = '=1+1';
    // Comes before the look at offeredDownloads, whose last entry is taken as the file this export
    // has just offered.
    const audit = exportManagedSquadDevelopmentAudit({ log: false }, DataStore);
    const file = offeredDownloads.at(-1);
    // Without --out the file goes to /tmp under the name that was offered, or as audit.tsv if
    // nothing was.
    const out = args.get('out') ?? `/tmp/${file?.filename ?? 'audit.tsv'}`;
    // Writes the text returned by the export; the download entry supplies only the name and the
    // byte count for the message.
    writeFileSync(out, audit.tsv);
    console.log(`offered ${file?.filename ?? '(nothing)'} (${file?.bytes ?? 0} bytes), written to ${out}; ${audit.rows.length} rows`);
    console.log(audit.tsv);
  },
};

export const simCommands: Record<string, SimCommand> = { training, camp, 'training-audit': trainingAudit };
