// The computer clubs' interest step on one day of a new career: how many
// transfer-listed, loan-listed, free-agent and top players were sampled, and how
// many players gained interested clubs. The same seed and day print the same,
// whatever the machine's locale.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

/**
 * Runs the interest step alone on a newly started career. No day is played in between, so the
 * squads and listings are those of the career's start, whatever date is given.
 */
const interests: SimCommand = {
  summary: "the interest step's TL/LL/FA/TOP counts on one window day: interests --seed 42 --date 2025-07-06",
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const day = args.get('date') ?? '2025-07-06';
    const { DataStore } = await import('../../src/base/state');
    const { toDate } = await import('../../src/base/dates');
    const { processPlayerInterestsForNewDay } = await import('../../src/world/transfers/cpu-market/player-interests');
    const { isMarketCadenceDay, isTransferWindowOpen } = await import('../../src/world/transfers/market-calendar');
    const { cpuTransferMarketConfig: cfg } = await import('../../src/world/transfers/cpu-market/config');
    const { performance } = await import('node:perf_hooks');
    const career = await startCareer(args, verbose);
    const date = toDate(day);
    if (!date) throw new Error(`invalid --date "${day}"`);
    // Must come before the step, which gets its day from the career and not as an argument of its
    // own.
    career.currentDate = date;
    // Worked out for the printed line alone. The step below is called either way, so a run with
    // low counts can be checked against the window and cadence shown here.
    const cadence = isMarketCadenceDay(day, cfg.marketCadenceDays, cfg.schedule.interestAndDealsOffset);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, day ${day} (window ${isTransferWindowOpen(date)}, interest day ${cadence})`);
    const started = performance.now();
    const report = await quietly(!verbose, async () => processPlayerInterestsForNewDay(career, DataStore as never));
    const ms = performance.now() - started;
    let withInterest = 0;
    // Counts the state after the step, not the change it made: a player who already had interested
    // clubs is included. A missing squad or a field that is not an array counts as no interest.
    for (const squad of Object.values(DataStore.squadsByClub ?? {})) {
      for (const p of squad ?? []) if (Array.isArray((p as { interestedClubIds?: unknown[] }).interestedClubIds) && (p as { interestedClubIds: unknown[] }).interestedClubIds.length > 0) withInterest += 1;
    }
    console.log(`Interessen generiert: TL=${report.TL}, LL=${report.LL}, FA=${report.FA}, TOP=${report.TOP}, changed=${report.changed}, reset=${report.reset}`);
    console.log(`players with interested clubs: ${withInterest}`);
    // The duration differs from run to run, so it is printed on request; the default output stays
    // the same for one seed and day.
    if (verbose) console.log(`step took ${ms.toFixed(1)} ms`);
  },
};

/**
 * Plays the days first and reports afterwards from what the career then holds. Each offer is
 * joined to its inbox message to show the title that the user would see.
 */
const offers: SimCommand = {
  summary: 'incoming offers for the user\'s players from the career start through the day pipeline: offers --seed 42 --days 60',
  async run(args: SimArgs) {
    const days = intArg(args, 'days', 60);
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { advanceOneDay } = await import('../../src/career/day/advance-day');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { toDayKey } = await import('../../src/base/dates');
    const { assembleDictionaries } = await import('../../src/i18n/assembly');
    const { fillPlaceholders } = await import('../../src/i18n/dictionary');
    const career = await startCareer(args, verbose);
    // The managed league is set up before the first day is advanced, since the day loop works on
    // the same store.
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, start ${toDayKey(career.currentDate)}, ${days} days`);
    let failed = 0;
    await quietly(!verbose, async () => {
      // A failed day is counted and the loop goes on, so the days in the closing line include
      // failed ones.
      for (let d = 0; d < days; d++) if (!(await advanceOneDay(DataStore)).ok) failed += 1;
    });
    // The language is fixed to German, so the printed titles do not follow the machine's locale.
    const german = assembleDictionaries().get('de');
    const inbox = (career.inbox?.messages ?? []) as Record<string, unknown>[];
    const offersMade = (career.transfers?.incomingOffers ?? []) as Record<string, unknown>[];
    // Falls back to the id itself when no club matches, so an offer from an unknown club still
    // prints. Ids are compared as text because their types may differ.
    const clubName = (id: unknown) => String((DataStore.clubs ?? []).find((c) => String(c.id) === String(id))?.name ?? id);
    for (const o of offersMade) {
      // The link is the offer id in the message's meta. It is compared strictly, so both sides
      // need the same type; an offer without a match prints "(no mail)".
      const mail = inbox.find((m) => (m.meta as Record<string, unknown> | undefined)?.incomingOfferId === o.id);
      // A title key without a German text is printed as the key itself, which makes a missing
      // translation visible.
      const title = mail ? fillPlaceholders(german?.get(String(mail.titleKey)) ?? String(mail.titleKey), mail.vars as Record<string, unknown>) : '(no mail)';
      // A null fee means a free transfer and must be caught first, because Number(null) is 0 and
      // would print as a fee of 0. The fixed en-GB format writes 2500000 as 2,500,000 on any
      // machine.
      const fee = o.suggestedFee === null ? 'free' : Number(o.suggestedFee).toLocaleString('en-GB');
      console.log(`${String(o.createdOn)}  #${String(o.id)} ${String(o.playerName)} (${String(o.playerId)}) <- ${clubName(o.toClubId)} (${String(o.toClubId)})  fee ${fee}  max ${String(o.buyerMaxFee)}  | ${title}`);
    }
    console.log(`${offersMade.length} offer(s) in ${days} days${failed ? `, ${failed} failed day(s)` : ''}`);
  },
};

export const simCommands: Record<string, SimCommand> = { interests, offers };
