// The continental club football headless: a new career played day by day for a
// number of seasons, with each season's cups (field, entrants, fixtures,
// champion), the UEFA five-season ranking, the next slot plan and the integrity
// check; the club world cup of June 2029; optionally the season prizes and a pass
// of the continental records through JSON on a given day, as a save writes them.
import type { SimCommand } from '../sim-commands';
import { intArg } from '../sim-args';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Builds the key from local date parts, because toISOString converts to UTC and could move a local
 * midnight to the day before. The zero padding makes the key comparable with a day typed as
 * 2026-07-05.
 */
const dayKey = (d: unknown) => {
  const x = d instanceof Date ? d : new Date(String(d));
  return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
};
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Reads the store without changing it, and tolerates missing parts: a competition without
 * fixtures, qualifying or a knockout prints zeros, an empty round list and a dash.
 */
function seasonLines(store: Rec): string[] {
  const intl = store.career?.international;
  if (!intl) return ['(no international season)'];
  // The modulo keeps the second year at two digits: 2029 prints as 2029/30, and 2099 as 2099/00.
  const out = [`season ${intl.seasonKey}/${String((intl.seasonKey + 1) % 100).padStart(2, '0')}:`];
  const fixtures: Rec[] = intl.fixtures ?? [];
  for (const [code, comp] of Object.entries(intl.competitions ?? {}) as [string, Rec][]) {
    // The club world cup has its own report in the run below, so it is left out of the season
    // table.
    if (code === 'CWC') continue;
    const own = fixtures.filter((f) => f.competition === code);
    const champion = comp.knockout?.championTeamId;
    // An id that matches no club is printed as it is, so a champion missing from the club list
    // still shows.
    const name = champion ? String(store.clubs.find((c: Rec) => c.id === champion)?.name ?? champion) : '-';
    // Qualifying entrants count only when at least one round exists; with an empty round list the
    // column shows 0 even if initial teams are stored.
    out.push(`  ${code.padEnd(7)} field ${String(comp.groupStageTeamIds?.length ?? 0).padStart(2)} | entrants ${String(comp.directTeamIds?.length ?? 0).padStart(2)} direct + ${String(comp.qualifying?.rounds?.length ? (comp.qualifying.initialTeamIds?.length ?? 0) : 0).padStart(2)} qualifying (rounds ${JSON.stringify(comp.qualifying?.rounds ?? [])}) | fixtures ${String(own.length).padStart(3)} (${own.filter((f) => f.played).length} played) | champion ${name}`);
    if (code === 'UCL') {
      const lp = own.filter((f) => f.stage === 'LP');
      const byDay = new Map<string, number>();
      // Counts fixtures per calendar day. A Map keeps insertion order, so the days print in the
      // order in which the fixture list first reaches them.
      for (const f of lp) byDay.set(dayKey(f.date), (byDay.get(dayKey(f.date)) ?? 0) + 1);
      out.push(`          league phase ${lp.length} fixtures: ${[...byDay].map(([d, n]) => `${d} ${WEEKDAYS[new Date(d).getDay()]} ${n}`).join(', ')}`);
    }
  }
  return out;
}

/**
 * The ranking function is handed in because its module is loaded only inside the run. Ten nations
 * at most are printed, each with its total and the seasons behind it.
 */
function rankingLines(store: Rec, rank: (s: Rec, c: string) => Rec[]): string[] {
  const rows = rank(store, 'UEFA').slice(0, 10);
  return ['UEFA five-season ranking (* synthetic season):', ...rows.map((r) => `  ${String(r.rank).padStart(2)}. ${String(r.nation).padEnd(14)} ${r.total.toFixed(3).padStart(7)}  ${r.seasons.map((s: Rec) => `${s.seasonKey}${s.synthetic ? '*' : ' '} ${s.points.toFixed(3)}`).join(' | ')}`)];
}

/**
 * Condenses the continental records to one short value, so two runs can be compared at a glance.
 * JSON text follows key order, so equal records built in a different order give a different hash.
 */
async function stateHash(store: Rec): Promise<string> {
  const { fnv1a32 } = await import('../../src/base/seed');
  const c = store.career;
  // Only the history of continental competitions goes in. The pattern is tied to the start of the
  // key alone, so a longer key such as one beginning with AFC_ passes too.
  const history = Object.fromEntries(Object.entries(store.world?.leagueHistory ?? {}).filter(([k]) => /^(UCL|UEL|UECL|AFC_|CAF_|CON_|SUD_|OFC_|CWC)/.test(k)));
  const text = JSON.stringify([c.coefficients, c.international, c.internationalCompetitionsDef, c.clubWorldCup, c.competitionPrizeLedger ?? null, history]);
  // Hexadecimal text drops leading zeros; padding restores eight digits, so abc becomes 00000abc.
  return fnv1a32(text).toString(16).padStart(8, '0');
}

const intl: SimCommand = {
  summary: 'continental cups over seasons: intl --seed 42 --seasons 4 [--club <id>] [--prizes] [--json-roundtrip 2026-11-01]',
  async run(args) {
    const seasons = intArg(args, 'seasons', 4);
    const verbose = args.get('verbose') === 'true';
    const prizes = args.get('prizes') === 'true';
    const roundtripDay = args.get('json-roundtrip') ?? '';
    const { DataStore } = await import('../../src/base/state');
    const ranking = await import('../../src/competitions/continental/coefficient-rankings');
    const { getSlotPlan } = await import('../../src/competitions/continental/coefficient-core');
    const { normalizeInternationalState } = await import('../../src/competitions/continental/international-service');
    const { advanceClubWorldCup } = await import('../../src/competitions/continental/club-world-cup-matches');
    const { pendingClubWorldCupRebuild } = await import('../../src/competitions/continental/club-world-cup-tournament');
    const { continentalPrizeAmount } = await import('../../src/career/season/prizes');

    const career = await startCareer(args, verbose);
    const store = DataStore as unknown as Rec;
    const start = new Date(career.currentDate ?? DataStore.career?.currentDate ?? 0);
    // Months count from 0, so 5 is June: a start in July 2025 with 4 seasons stops on 30 June
    // 2029.
    const stop = new Date(start.getFullYear() + seasons, 5, 30);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)} (${String(store.clubs.find((c: Rec) => c.id === career.clubId)?.name ?? '')}), start ${dayKey(start)}, until ${dayKey(stop)}`);
    let cwcPrinted = false;
    const prizeCounts: string[] = [];
    // The normal way out is the break at the stop day. The bound ends the loop if the date stops
    // advancing: 4 seasons allow 1610 passes for about 1460 days.
    for (let guard = 0; guard < 400 * seasons + 10; guard++) {
      const c = store.career;
      const today = new Date(c.currentDate);
      if (dayKey(today) === roundtripDay) {
        // JSON turns dates into strings and drops undefined fields, as a reload would. A record
        // that is undefined has to be skipped, since it has no JSON text to parse back.
        for (const k of ['coefficients', 'international', 'internationalCompetitionsDef', 'clubWorldCup']) if (c[k] !== undefined) c[k] = JSON.parse(JSON.stringify(c[k]));
        // The repair must come before the day is played, because the day works on these same
        // records.
        normalizeInternationalState(DataStore);
        console.log(`${roundtripDay}: continental records passed through JSON and repaired`);
      }
      const t = c.clubWorldCup?.tournaments?.[String(today.getFullYear())];
      // Reported before 30 June itself is played. The flag keeps the report to one tournament per
      // run.
      if (t && !cwcPrinted && today.getMonth() === 5 && today.getDate() === 30) {
        cwcPrinted = true;
        const f: Rec[] = (c.international?.fixtures ?? []).filter((x: Rec) => x.competition === 'CWC' && x.tournamentYear === t.year);
        const reasons = new Map<string, number>();
        for (const q of t.qualified) reasons.set(q.reason, (reasons.get(q.reason) ?? 0) + 1);
        console.log(`club world cup ${t.year}: ${t.qualified.length} qualifiers (revision ${t.selectionRevision}) – ${[...reasons].map(([r, n]) => `${r} ${n}`).join(', ')}`);
        for (const q of t.qualified) console.log(`  ${q.confederation.padEnd(8)} ${String(q.clubName).padEnd(28).slice(0, 28)} ${q.nation.padEnd(14).slice(0, 14)} ${q.reason}${q.source ? ` (${q.source})` : ''}`);
        const gs = f.filter((x) => x.stage === 'GS');
        const ko = f.filter((x) => x.stage !== 'GS');
        // The numeric comparator is needed because the default sort compares text and would put 15
        // before 9.
        const days = [...new Set(f.map((x) => new Date(x.date).getDate()))].sort((a, b) => a - b);
        console.log(`  fixtures: ${gs.length} group, ${ko.length} knockout, on June ${days.join(', ')}; status ${t.status}, champion ${String(store.clubs.find((x: Rec) => x.id === t.championTeamId)?.name ?? t.championTeamId)}`);
        console.log(`  leagueHistory CWC rows: ${(store.world.leagueHistory?.CWC ?? []).map((r: Rec) => `${r.seasonYear} ${r.championName}`).join(', ') || 'none'}`);
        // This call works on the live store, so whatever it changes is carried into the remaining
        // days and the final hash.
        console.log(`  a further advance: ${String(advanceClubWorldCup(DataStore))}`);
      }
      if (dayKey(today) === dayKey(new Date(today.getFullYear(), 5, 30))) {
        for (const line of seasonLines(store)) console.log(line);
      }
      // The test stands after the reports, so the last 30 June is still printed but not played.
      if (today >= stop) break;
      // Noted before the day is played: a different key afterwards marks the day on which the
      // season turned, and this value then names the finished season.
      const before = c.international?.seasonKey;
      const played = await quietly(!verbose, () => playOneDay());
      // A played day can leave a rebuild of the club world cup running. Waiting here keeps the
      // next pass from reading a half-built tournament.
      await (pendingClubWorldCupRebuild(DataStore) ?? Promise.resolve());
      if (!played.result) console.log(`day ${dayKey(today)} failed`);
      if (prizes && store.career.international?.seasonKey !== before) {
        const mails = (store.career.inbox?.messages ?? []).filter((m: Rec) => m.type === 'competition-prize');
        // For a finished season 2028 this picks keys starting with SEASON_PRIZE:2028: and
        // CWC:2029:, because the club world cup is booked under the year in which the season ends.
        const ledger = Object.entries(store.career.competitionPrizeLedger ?? {}).filter(([k]) => k.startsWith(`SEASON_PRIZE:${before}:`) || k.startsWith(`CWC:${before + 1}:`));
        const mail = mails.find((m: Rec) => m.prizeMessageKey === `PRIZES:${before}:${store.career.clubId}`);
        const ledgerTotal = ledger.reduce((a, [, e]) => a + Number((e as Rec).amount), 0);
        const ofSeason = mails.filter((m: Rec) => String(m.prizeMessageKey).startsWith(`PRIZES:${before}:`)).length;
        // A match needs an existing mail: with no mail and no bookings both totals are 0, yet the
        // line says differ.
        prizeCounts.push(`season ${before}: ${ledger.length} bookings, ${ofSeason} "competition-prize" mail, mail total ${mail?.total ?? 0}, ledger total ${ledgerTotal}, ${mail && mail.total === ledgerTotal ? 'match' : 'differ'}`);
        const { bookSeasonPrizes } = await import('../../src/career/season/prizes');
        const sizeBefore = Object.keys(store.career.competitionPrizeLedger ?? {}).length;
        // Books the same season a second time on purpose. Both differences printed below are 0
        // when the booking recognises what it has already written.
        await quietly(!verbose, async () => { bookSeasonPrizes(store as never, before); });
        const again = (store.career.inbox?.messages ?? []).filter((m: Rec) => m.type === 'competition-prize').length;
        prizeCounts.push(`  rerun: ${Object.keys(store.career.competitionPrizeLedger ?? {}).length - sizeBefore} new bookings, ${again - mails.length} new mails`);
      }
    }
    // The completion the 1 July day runs first: the last season enters the ranking and the next plan is made.
    const last = Number(store.career.international?.seasonKey);
    await quietly(!verbose, async () => { await ranking.finalizeSeasonCoefficients(DataStore, last); });
    for (const line of rankingLines(store, (_s, c) => ranking.getConfederationNationRanking(DataStore, c))) console.log(line);
    const next = getSlotPlan(DataStore, last + 1);
    console.log(`next slot plan: season ${next?.seasonKey}, source ${next?.source}`);
    console.log(`checkCoefficientIntegrity: ${JSON.stringify(ranking.checkCoefficientIntegrity(DataStore))}`);
    if (prizes) {
      for (const l of prizeCounts) console.log(l);
      const { continentalPrizeBase } = await import('../../src/career/season/prizes');
      // The formula is written out here rather than called, so it does not follow a change in the
      // prize module. First place gives 0.22 + 0.78 × 1 = 1, the full 25,000,000; last place, 17
      // of 17, would give 0.22, or 5,500,000.
      console.log(`prize case level-1 champion of 18 clubs (factor 1): ${25_000_000 * (0.22 + 0.78 * (1 - 0 / 17) ** 1.25)}`);
      // Team X is at home throughout: indexes 0 to 3 are 2-0 wins, 4 and 5 are 1-1 draws, 6 and 7
      // are 0-1 defeats.
      const lp = Array.from({ length: 8 }, (_, i) => ({ competition: 'UCL', stage: 'LP', played: true, homeTeamId: 'X', awayTeamId: 'Y', homeScore: i < 4 ? 2 : i < 6 ? 1 : 0, awayScore: i < 4 ? 0 : i < 6 ? 1 : 1 }));
      // X loses 0-2 away and 0-1 at home, so it goes out 0-3 on aggregate and no playoff win adds
      // to the prize case.
      const po = [{ competition: 'UCL', stage: 'PO', played: true, homeTeamId: 'Y', awayTeamId: 'X', homeScore: 2, awayScore: 0 }, { competition: 'UCL', stage: 'PO', played: true, homeTeamId: 'X', awayTeamId: 'Y', homeScore: 0, awayScore: 1 }];
      const r = continentalPrizeAmount('UCL', {}, {}, [...lp, ...po], 'X');
      console.log(`prize case UCL league phase 4 wins 2 draws out in the playoff: ${r.amount} = ${r.amount / continentalPrizeBase('UCL', {}, {})} × 25,000,000`);
    }
    console.log(`final state hash: ${await stateHash(store)}`);
  },
};

export const simCommands: Record<string, SimCommand> = { intl };
