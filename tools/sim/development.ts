// Development and injuries headless: a seeded squad through ten matches and
// sixty days of the injury step, and the rules' check values beside the
// computed ones.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import type { DataStoreRecord } from '../../src/base/state';
import type { SponsorContract } from '../../src/base/types/finance';
import type { Player } from '../../src/base/types/player';

const CLUB_ID = 'DEV';
/**
 * The order matters: index i gives the player id and decides which random draws the player gets,
 * so an inserted position changes the players after it. runCases also picks players by index, 0
 * for the growth gate and 2 for the injury.
 */
const POSITIONS = ['TW', 'TW', 'IV', 'IV', 'IV', 'LV', 'RV', 'LV', 'RV', 'ZDM', 'ZM', 'ZM', 'ZM', 'ZOM', 'LM', 'RM', 'LM', 'RM',
  'ST', 'ST', 'ST', 'HS', 'IV', 'ZM', 'ST'];
const TRAITS = ['ehrgeizig', 'trainingsfaul', 'unbestaendig', 'robust', 'glasknochen', 'teamplayer'];
const START = { year: 2025, month: 7, day: 1 };

function noon(offsetDays: number): Date {
  // Months count from 0, so month 7 is August. Date carries a day beyond the month's end into the
  // next month: noon(31) is 1 September and noon(60), the last simulated day, is 30 September.
  // Noon local time keeps a clock change of an hour from touching the calendar day.
  return new Date(START.year, START.month, START.day + offsetDays, 12);
}

/** A seeded squad of 25 on one club; the career of the managed club on 1 August. */
async function devWorld(seed: number): Promise<DataStoreRecord> {
  const { DataStore } = await import('../../src/base/state');
  const { createSeededRng } = await import('../../src/base/seed');
  const { createIdRecord } = await import('../../src/base/utils');
  // One stream feeds the whole squad, so the order of the draws is part of the result. The trait
  // takes a second draw just when the first is below 0.4, which shifts what later fields and
  // players receive.
  const rng = createSeededRng(seed, 'dev-injury-squad');
  const squad: Player[] = POSITIONS.map((position, i) => {
    const overall = 55 + Math.floor(rng() * 26);
    // With draws from 0 up to but not including 1, age comes out between 17 and 34, morale between
    // 40 and 89, and talent between 1 and 5 in half steps: a draw of 0.5 gives floor(4.5) = 4,
    // halved to 2, so talent 3.
    const p: Player = {
      id: `${CLUB_ID}-${String(i + 1).padStart(2, '0')}`, fullName: `Spieler ${i + 1}`, position, clubId: CLUB_ID, overall,
      age: 17 + Math.floor(rng() * 18), talent: 1 + Math.floor(rng() * 9) / 2,
      traits: rng() < 0.4 ? [TRAITS[Math.floor(rng() * TRAITS.length)]] : [],
      morale: 40 + Math.floor(rng() * 50),
    };
    for (const code of ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const) {
      // Spreads the attribute up to 8 points either side of overall, then clamps it to 20 to 99.
      // An overall of 70 gives 62 to 78.
      p[code] = Math.max(20, Math.min(99, overall - 8 + Math.floor(rng() * 17)));
    }
    return p;
  });
  // No new store is made here: the fields below are replaced on the shared DataStore. A later call
  // therefore resets the world for earlier holders of the store too, while fields not set here
  // keep their values.
  const s = DataStore as DataStoreRecord;
  s.clubs = [{ id: CLUB_ID, name: 'Entwicklungsclub', league: 'Simliga', rating: 68, budget: 1_000_000 }];
  s.leagues = [{ name: 'Simliga', level: 3, country: 'Deutschland' }];
  s.squadsByClub = createIdRecord();
  s.squadsByClub[CLUB_ID] = squad;
  s.youthSquadsByClub = createIdRecord();
  s.currentClubContext = { clubId: CLUB_ID, professionalLevel: 'semi_pro', facilities: { training: 4, youth: 3, stadium: 3, medical: 4, clubInfra: 3 } };
  s.career = { clubId: CLUB_ID, careerSeed: seed, careerInstanceId: `dev-${seed}`, currentDate: noon(0), startDate: noon(0), clubContext: s.currentClubContext };
  return s;
}

interface Snapshot { overall: number; up: number; down: number }

/**
 * Copies the numbers out, because the simulation changes the player objects in place and a kept
 * reference would show the later values. Missing scores count as 0.
 */
function snapshotOf(p: Player): Snapshot {
  return { overall: Number(p.overall), up: Number(p.devUpScore ?? 0), down: Number(p.devDownScore ?? 0) };
}

const devInjury: SimCommand = {
  summary: 'a seeded 25-player squad: 10 match developments and 60 daily injury steps: dev-injury --seed 42 [--no-development]',
  async run(args: SimArgs) {
    const seed = intArg(args, 'seed', 42);
    const { installDatabaseSettingsRuntime } = await import('../../src/world/database/database-settings');
    const { createSeededRng } = await import('../../src/base/seed');
    const { ensureFacilityState } = await import('../../src/career/facilities/state');
    const { applyMatchDevelopment } = await import('../../src/career/development/player-development');
    const { injurePlayerInMatch, isPlayerInjured, processInjuryRecoveriesForDay } = await import('../../src/career/development/injury-engine');
    const { toDayKey } = await import('../../src/base/dates');
    installDatabaseSettingsRuntime({ playerDevelopmentEnabled: !args.has('no-development') });
    const store = await devWorld(seed);
    const career = store.career!;
    ensureFacilityState(career, store.currentClubContext?.facilities ?? {}, store);
    const squad = store.squadsByClub[CLUB_ID];
    const before = new Map(squad.map((p) => [p, snapshotOf(p)]));
    const log: string[] = [];
    let injuries = 0;
    let matches = 0;

    await quietly(true, async () => {
      for (let day = 1; day <= 60; day++) {
        career.currentDate = noon(day);
        const key = toDayKey(career.currentDate);
        // The daily step runs before the match, so a player healed today can be picked and one
        // injured today is left out of fit.
        const report = processInjuryRecoveriesForDay(store);
        for (const h of report.healed) log.push(`${key} fit again  ${h.fullName} (${h.typeKey})`);
        for (const o of report.injuries) log.push(`${key} injured    ${o.fullName}: ${o.type}, ${o.daysOut} days until ${o.untilISO} (private)`);
        injuries += report.injuries.length;
        // Lets days 3, 9, 15 and so on up to 57 through, which makes ten matches in sixty days.
        if (day % 6 !== 3) continue;
        matches += 1;
        // A separate stream for each match number: the draws used in one match vary with
        // substitutes and injuries, and this keeps them from shifting the next match's draws.
        const rng = createSeededRng(seed, 'dev-injury-match', matches);
        const fit = squad.filter((p) => !isPlayerInjured(p, career.currentDate));
        const starters = new Set(fit.slice().sort((a, b) => Number(b.overall) - Number(a.overall)).slice(0, 11));
        // Substitutes are the first three fit players left in squad order, not the strongest ones.
        // With fewer than twelve fit players the set is empty.
        const subs = new Set(fit.filter((p) => !starters.has(p)).slice(0, 3));
        const goalsFor = Math.floor(rng() * 4);
        const goalsAgainst = Math.floor(rng() * 4);
        const teamResult = goalsFor > goalsAgainst ? 'win' : goalsFor < goalsAgainst ? 'loss' : 'draw';
        for (const p of squad) {
          const minutes = starters.has(p) ? 90 : subs.has(p) ? 10 + Math.floor(rng() * 30) : 0;
          // Ratings run from 5.0 to 8.5 with one decimal: a draw of 0.5 gives 6.75, times ten
          // 67.5, rounded 68, so 6.8. Players without minutes take no draw and get no rating.
          const rating = minutes > 0 ? Math.round((5 + rng() * 3.5) * 10) / 10 : undefined;
          // The match engine's injuries: one roll for every player on the pitch.
          if (minutes > 0 && rng() < 0.03) {
            const o = injurePlayerInMatch(p, {}, store);
            if (o) {
              injuries += 1;
              log.push(`${key} injured    ${o.fullName}: ${o.type}, ${o.daysOut} days until ${o.untilISO} (match ${matches})`);
            }
          }
          // Runs after the injury roll, so wasInjured already covers an injury from this match.
          // Players with 0 minutes go through it too, and the squad average is a fixed 68, not
          // computed from the squad.
          applyMatchDevelopment(p, { minutesPlayed: minutes, matchRating: rating, teamResult, wasInjured: p.isInjured === true, squadAvgOverall: 68 }, store);
        }
      }
    });

    console.log(`seed ${seed}, ${squad.length} players, ${matches} match developments, 60 daily injury steps, development ${args.has('no-development') ? 'off' : 'on'}`);
    console.log('player      pos   age talent  overall   devUp  devDown');
    let moved = 0;
    for (const p of squad) {
      const b = before.get(p)!;
      const a = snapshotOf(p);
      if (a.overall !== b.overall || a.up !== b.up || a.down !== b.down) moved += 1;
      console.log(`${String(p.id).padEnd(10)} ${String(p.position).padEnd(4)} ${String(p.age).padStart(4)} ${String(p.talent).padStart(6)}  `
        + `${String(b.overall).padStart(3)} → ${String(a.overall).padEnd(3)} ${a.up.toFixed(2).padStart(7)} ${a.down.toFixed(2).padStart(8)}`);
    }
    console.log('injury log:');
    for (const line of log) console.log(`  ${line}`);
    if (log.length === 0) console.log('  (none)');
    console.log(`moved ${moved} injuries ${injuries}`);
  },
};

interface Case { name: string; part: string; computed: string }

async function runCases(): Promise<Case[]> {
  const cases: Case[] = [];
  // part is the expected value. Both sides become strings so that a plain === can compare them
  // later: 85_449_000 turns into 85449000, and a missing result reads undefined and shows up as a
  // difference.
  const add = (name: string, part: unknown, computed: unknown) => cases.push({ name, part: String(part), computed: String(computed) });
  const { installDatabaseSettingsRuntime } = await import('../../src/world/database/database-settings');
  const { calculatePlayerMarketValue } = await import('../../src/world/market-value');
  const { getMedicalFacilityFactors, injuryDaysOut, writeInjuryRecord, processInjuryRecoveriesForDay } = await import('../../src/career/development/injury-engine');
  const { INJURY_TYPES } = await import('../../src/career/development/injury-types');
  const { applyOverallChange } = await import('../../src/career/development/player-development');
  const { applyDailyFinanceTick } = await import('../../src/career/finance/bookings');
  installDatabaseSettingsRuntime({});

  let store = await devWorld(1);
  store.career = null;
  add('market value: overall 90, age 26, club rating 60, ZM, talent 3, no noise', 85_449_000,
    calculatePlayerMarketValue(90, 26, { id: 'X', rating: 60 }, 'ZM', 3, 0, { noRandom: true }));

  store = await devWorld(1);
  store.career!.facilityState = { levels: { medical: 12 }, purchasedIds: {}, constructionQueue: [] };
  const cruciate = INJURY_TYPES.severe[0];
  add(`"${cruciate.label}" of ${cruciate.maxDays} drawn days at medical level 12: days out`, 182, injuryDaysOut(cruciate.maxDays, getMedicalFacilityFactors(store)));

  store = await devWorld(1);
  const young = store.squadsByClub[CLUB_ID][0];
  Object.assign(young, { age: 19, talent: 3, overall: 70, baseOverallForDev: 70, devGrowthWindow: undefined, devAttrBase: undefined });
  store.career!.currentDate = new Date(2025, 7, 10, 12);
  applyOverallChange(young, 73, store);
  add('growth gate, age 19 and talent 3, asked for +3 on 10 August', '+1', `+${Number(young.overall) - 70}`);
  // Day 146 of July rolls over to 23 November, 145 days after 1 July. The player is not reset
  // after the first request, so the expected +2 is the total above 70 and not a further two
  // points.
  store.career!.currentDate = new Date(2025, 6, 1 + 145, 12);
  applyOverallChange(young, 73, store);
  add('growth gate, the same player asked for +3 on day 145 of the season', '+2', `+${Number(young.overall) - 70}`);

  store = await devWorld(1);
  const career = store.career!;
  career.sponsors = { economyActivated: true, activeContracts: [{ annualAmount: 365 * 100 } as SponsorContract] };
  // Apart from wages and sponsors the yearly amounts are 0, so a day's result can be checked by
  // hand: 36500 / 365 = 100 in, 73000 / 365 = 200 out, which is -100.
  career.finance = { balance: 1_000_000, initialBudget: 1_000_000, wageCostsYear: 365 * 200, staffCostsYear: 0, facilityUpkeepYear: 0,
    sponsorYear: 0, tvYear: 0, membershipYear: 0, matchdayRevenueYear: 0, ticketPrice: null, lastDailyTickISO: null, history: [], _version: 5 };
  applyDailyFinanceTick(store);
  add('daily tick: sponsors 365 × 100, wages 365 × 200 a year', -100, career.finance.history.at(-1)?.delta);

  store = await devWorld(1);
  const hurt = store.squadsByClub[CLUB_ID][2];
  const sprain = INJURY_TYPES.minor.find((t) => t.minDays <= 3 && t.maxDays >= 3)!;
  const until = writeInjuryRecord(hurt, sprain, 'match', new Date(2026, 2, 1, 12), 3);
  add('3-day injury on 1 March: injuryUntil', '2026-03-04', until);
  // The two steps check both sides of the limit: on 3 March the player must still be injured, and
  // on 4 March, the injuryUntil day itself, healed. They depend on running in this order on the
  // same player.
  store.career!.currentDate = new Date(2026, 2, 3, 12);
  processInjuryRecoveriesForDay(store);
  add('the same player after the daily step of 3 March: injured', true, hurt.isInjured);
  store.career!.currentDate = new Date(2026, 2, 4, 12);
  const healed = processInjuryRecoveriesForDay(store).healed.map((h) => h.playerId);
  add('after the daily step of 4 March: healed, with a recovery mail', `false, ${hurt.id}, injury_recovery`,
    `${hurt.isInjured}, ${healed.join(',')}, ${store.career!.inbox?.messages.find((m) => m.type === 'injury_recovery')?.type ?? 'no mail'}`);
  return cases;
}

const devCases: SimCommand = {
  summary: 'the development, injury, market value and daily tick check values beside the computed ones: dev-cases',
  async run() {
    const cases = await quietly(true, runCases);
    let mismatches = 0;
    for (const c of cases) {
      const ok = c.part === c.computed;
      if (!ok) mismatches += 1;
      console.log(`${ok ? 'ok  ' : 'DIFF'} ${c.name}: ${c.computed} (check value ${c.part})`);
    }
    // The cases build their dates in local time, so the zone belongs to the result when runs on
    // two machines are compared.
    console.log(`time zone ${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
    console.log(`mismatches: ${mismatches}`);
    if (mismatches) process.exitCode = 1;
  },
};

export const simCommands: Record<string, SimCommand> = { 'dev-injury': devInjury, 'dev-cases': devCases };
