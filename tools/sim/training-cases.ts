// The training rules on small made-up clubs, each case beside the value the rules
// give: the weekly plan, the development step, the camps and the birth dates.
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import type { DataStoreRecord } from '../../src/base/state';
import type { Fixture } from '../../src/base/types/fixture';
import type { Player } from '../../src/base/types/player';

/**
 * got and want are compared through JSON.stringify, so key order within objects counts, and
 * undefined inside an array equals null.
 */
type Case = [name: string, got: unknown, want: unknown];

/** A small world: the managed club (rating 70, a German club, 25 players) and Spanish opponents. */
export function campFixtureStore(options: { opponents?: number; budget?: number } = {}): DataStoreRecord {
  // All players are alike, so the squad enters the camp price only through its size of 25.
  const players = Array.from({ length: 25 }, (_, i) => ({ id: `P${i + 1}`, fullName: `Player ${i + 1}`, overall: 70, position: 'ZM' }));
  // The opponents sit in league ES1, whose nation is Spanien, and that is what places them in the
  // host country. Passing 0 gives none, because only a missing option falls back to 1.
  const opponents = Array.from({ length: options.opponents ?? 1 }, (_, i) => ({ id: `ESP${i + 1}`, name: `Club ${i + 1}`, rating: 72, leagueId: 'ES1' }));
  // The budget is also used as the finance balance below, so both sources agree on what the club
  // can pay.
  const own = { id: 'OWN', name: 'Own', rating: 70, country: 'Deutschland', budget: options.budget ?? 10_000_000, leagueId: 'DE1' };
  return {
    career: { clubId: 'OWN', currentDate: new Date(2026, 6, 1, 12), careerSeed: 'cases', finance: { balance: own.budget, history: [] } },
    clubs: [own, ...opponents], leagues: [{ id: 'ES1', name: 'Liga ES', nation: 'Spanien', level: 1 }, { id: 'DE1', name: 'Liga DE', nation: 'Deutschland', level: 1 }],
    squadsByClub: { OWN: players }, databaseNations: [],
  } as unknown as DataStoreRecord;
}

/**
 * Also serves the camp command's --quote. The figures in parentheses are worked by hand and
 * printed beside the quote without being compared; campCases does the comparing.
 */
export async function priceExampleLines(): Promise<string[]> {
  const camps = await import('../../src/career/development/training-camps');
  const store = campFixtureStore();
  // Both end dates count, so 10 to 17 July is 8 days.
  const q = camps.quoteTrainingCamp(store, { country: 'Spanien', startDate: '2026-07-10', endDate: '2026-07-17', friendlies: true });
  if (!q.ok) return [`quote refused: ${q.reason}`];
  // The worked sum: 1445 + 700 + 120 = 2265 a day, 18120 for 8 days, times 0.65 is 11778. The
  // friendly is 450 + 864 + 44 = 1358, times 0.65 is 882.7, rounded to 883. Together that makes
  // 12661.
  return [
    'club: rating 70, 25 players, home Deutschland (EURO); camp in Spanien 2026-07-10..2026-07-17, one friendly',
    `destination Spanien per day: ${q.destination.cost} (1700 x 0.85 = 1445)`,
    `days: ${q.days} (8)`,
    `camp cost: ${q.campCost} ((1445 + 700 + 120) x 8 x 0.65 = 11778)`,
    `friendlies: ${q.fixtures.map((f) => `${f.awayTeamId} on ${String(f.date)}`).join(', ')}`,
    `friendly cost: ${q.friendliesCost} ((450 + 864 + 44) x 0.65 = 882.7, 883)`,
    `total: ${q.cost} (12661)`,
  ];
}

/**
 * Each case builds its own career, because the plan functions write the configuration into it and
 * a shared one would carry results from case to case.
 */
async function planCases(): Promise<Case[]> {
  const plan = await import('../../src/career/development/training-plan');
  const out: Case[] = [];
  // extra is spread last, so a case can replace the default date, Tuesday 1 September 2026, as the
  // adaptation case does.
  const store = (ctx: unknown, extra: Record<string, unknown> = {}) => ({ career: { clubId: 'C', clubContext: ctx, currentDate: new Date(2026, 8, 1, 12), ...extra } }) as unknown as DataStoreRecord;
  const pro = store({ professionalLevel: 'pro' });
  const p = plan.ensureTrainingConfig(pro.career!, pro);
  // Days are numbered as in Date.getDay, with 0 for Sunday, so this is Monday to Thursday.
  out.push(['pro plan days', p.daysOfWeek, [1, 2, 3, 4]]);
  out.push(['pro plan intensities', p.intensityByDay, { 1: 'intensiv', 2: 'intensiv', 3: 'intensiv', 4: 'normal' }]);
  const none = store(null);
  out.push(['no club context: amateur days', plan.ensureTrainingConfig(none.career!, none).daysOfWeek, [2, 4]]);
  const cut = store(null, { trainingConfig: { sessionsPerWeek: 2, daysOfWeek: [4, 1, 3] } });
  // Cutting to two sessions keeps the first two days in their stored order. The result is [4, 1],
  // neither sorted nor the two earliest days of the week.
  out.push(['2 sessions, days [4,1,3]', plan.ensureTrainingConfig(cut.career!, cut).daysOfWeek, [4, 1]]);
  const messy = store(null, { trainingConfig: { sessionsPerWeek: 7, daysOfWeek: [1, 1, 9, -1, 3.7] } });
  // The second 1 is a duplicate, 9 and -1 are no weekdays, and 3.7 becomes 3. The two remaining
  // days are not filled up to the seven sessions asked for.
  out.push(['days [1,1,9,-1,3.7]', plan.ensureTrainingConfig(messy.career!, messy).daysOfWeek, [1, 3]]);
  const zero = store(null);
  // Goes through the update and not through ensureTrainingConfig. The next line then reads the
  // career itself, so the empty list must have been stored there.
  plan.updateTrainingConfig({ sessionsPerWeek: 0 }, zero);
  out.push(['0 sessions empties the days', zero.career!.trainingConfig!.daysOfWeek, []]);
  // a league match on Saturday 12 September 2026 (matchday 1; matchday 0 is not read)
  const league = (day: string): Fixture[][] => [[], [{ id: 'L', homeTeamId: 'C', awayTeamId: 'X', date: `${day}T15:30:00`, played: false }]];
  // Thursday is intensive and Friday normal. Against a Saturday match, Friday is the day before
  // and loses its session, while Thursday is two days before and drops to 'leicht'.
  const sat = store(null, { trainingConfig: { sessionsPerWeek: 2, daysOfWeek: [4, 5], intensityByDay: { 4: 'intensiv', 5: 'normal' }, defaultIntensity: 'normal' } });
  sat.leagueState = { matchdays: league('2026-09-12') } as never;
  out.push(['match Saturday: Friday', plan.getPlannedIntensityForDay(5, new Date(2026, 8, 11, 12), sat), null]);
  out.push(['match Saturday: Thursday', plan.getPlannedIntensityForDay(4, new Date(2026, 8, 10, 12), sat), 'leicht']);
  // Moving the match to Sunday puts Thursday three days ahead, so the same intensive session is
  // now expected to ease only to 'normal'.
  sat.leagueState = { matchdays: league('2026-09-13') } as never;
  out.push(['match Sunday: intensive Thursday', plan.getPlannedIntensityForDay(4, new Date(2026, 8, 10, 12), sat), 'normal']);
  // There are no fixtures in this career, so a missing session can only come from the 'none'
  // setting. 8 September 2026 is a Tuesday, day 2.
  const noneDay = store(null, { trainingConfig: { sessionsPerWeek: 2, daysOfWeek: [2, 4], intensityByDay: { 2: 'none', 4: 'normal' } } });
  out.push(['a day set to "none" has no session', plan.getPlannedIntensityForDay(2, new Date(2026, 8, 8, 12), noneDay), null]);
  const adapt = store(null, { currentDate: new Date(2026, 8, 8, 12), trainingConfig: { sessionsPerWeek: 1, daysOfWeek: [4], intensityByDay: { 4: 'intensiv' }, defaultIntensity: 'normal' } });
  adapt.leagueState = { matchdays: league('2026-09-11') } as never;
  // The array is evaluated from left to right, so the adaptation has run before the two reads
  // after it. Unlike the lookups above, it is expected to change the stored plan: Thursday, the
  // day before the match, becomes null and the current day is noted.
  out.push(['adaptation on Tuesday, match Friday: Thursday', [plan.adaptTrainingPlanToFixtures(adapt), adapt.career!.trainingConfig!.intensityByDay[4], adapt.career!.trainingConfig!.lastAdaptationDate], [true, null, '2026-09-08']]);
  // The cup fixture names the club as T_C and is already played, yet it must count. The friendly
  // names the club directly and is unplayed, yet being cancelled must rule it out.
  const cup = store(null, { nationalCups: { fixtures: [{ id: 'K', homeTeamId: 'T_C', awayTeamId: 'X', date: '2026-09-20T18:00:00', played: true }] }, trainingCampFixtures: [{ id: 'F', homeTeamId: 'C', awayTeamId: 'X', date: '2026-09-22T15:00:00', played: false, canceled: true }] });
  out.push(['played cup fixture is a match day', plan.isControlledTeamMatchDay(new Date(2026, 8, 20, 12), cup), true]);
  out.push(['cancelled friendly is no match day', plan.isControlledTeamMatchDay(new Date(2026, 8, 22, 12), cup), false]);
  // Each switch is tested on the day before and on the day itself: training opens on 15 February
  // and again on 15 July.
  for (const [d, want] of [['2026-02-14', false], ['2026-02-15', true], ['2026-07-14', false], ['2026-07-15', true]] as const) out.push([`training season ${d}`, plan.isTrainingSeason(d), want]);
  return out;
}

async function developmentCases(): Promise<Case[]> {
  const dev = await import('../../src/career/development/training-development');
  const { DataStore } = await import('../../src/base/state');
  const out: Case[] = [];
  // Fixes the arguments that the verdict cases do not vary; age 25 and no traits apply unless a
  // case says otherwise.
  const v = (x: number, f: number, a = 25, traits: string[] = []) => dev.trainingVerdict(x, f, a, 3, traits, false);
  // With the score held at 7.6, form alone decides between two steps and one, so the limit lies
  // above 69 and at most at 72.
  out.push(['score 7.6 form 72', v(7.6, 72), 2], ['score 7.6 form 69', v(7.6, 69), 1]);
  // The same score and form give no change at 30 but a loss at 36.
  out.push(['score 6.5 form 65 age 36', v(6.5, 65, 36), -1], ['score 6.5 form 65 age 30', v(6.5, 65, 30), 0]);
  out.push(['"ehrgeizig" score 7.0 form 62', v(7.0, 62, 25, ['ehrgeizig']), 2]);
  // The base is an average midfielder of 25, and fields given by a case override it, so each case
  // shows just the property it tests.
  const p = (fields: Partial<Player>) => ({ id: 'X', age: 25, talent: 3, ausdauer: 80, position: 'ZM', overall: 70, ...fields }) as Player;
  out.push(['U of a 25-year-old midfielder', dev.trainingThresholds(p({}), 0, 0, 0, 0, false).up, 5]);
  out.push(['U of a 25-year-old attacker', dev.trainingThresholds(p({ position: 'ST' }), 0, 0, 0, 0, false).up, 5.5]);
  out.push(['U of a 19-year-old, talent 4.5, stamina 95', dev.trainingThresholds(p({ age: 19, talent: 4.5, ausdauer: 95 }), 0, 0, 0, 0, false).up, 2.75]);
  out.push(['pool, focus "ausgeglichen"', dev.getTrainingAttributePool(p({}), 'ausgeglichen', 1).length, 8]);
  const pool = dev.getTrainingAttributePool(p({ position: 'ST' }), 'abschluss', 1);
  // The pool is a list with repeats, not a set: SCH fills 6 of the attacker's 16 entries. Both the
  // length and the repeats are checked, as either could change without the other.
  out.push(['attacker pool, "abschluss"', [pool.length, pool.filter((k) => k === 'SCH').length], [16, 6]]);
  out.push(['growth cap, 30 years, overall 70', dev.getSeniorTrainingGrowthCap(p({ age: 30 }), {}, DataStore), 0]);
  out.push(['growth cap, amateur, 23 years', dev.getSeniorTrainingGrowthCap(p({ age: 23 }), { isAmateur: true }, DataStore), 2]);
  out.push(['growth cooldown, 25 years', dev.getTrainingGrowthCooldownDays(p({})), 38]);
  // two gains of a 25-year-old 30 days apart: the second is refused and the window stays
  const store = { career: { clubId: 'C', currentDate: new Date(2026, 8, 1, 12) } } as unknown as DataStoreRecord;
  // The player stands at 71 and the snapshot below is set to 70, which together look like a gain
  // of one point made today.
  const player = p({ overall: 71, devGrowthWindow: { start: '2026-08-20', gains: 1 } });
  player._seniorTrainingDevSeasonKey = '2026';
  // No gain is counted for the season yet, so the refusal cannot be put down to a used-up season
  // allowance.
  player._seniorTrainingGrowthThisSeason = 0;
  // 2 August to 1 September is 30 days, short of the 38 expected above for a player of 25, so the
  // gain comes too early.
  player._seniorTrainingLastOverallDate = '2026-08-02';
  // The snapshot is taken from the player after the gain, so its overall has to be put back to 70
  // by hand to stand for the values before training.
  const snap = { ...dev.snapshotDevelopmentValues(player), overall: 70 };
  dev.enforceSeniorTrainingLimits(player, snap, { dateISO: '2026-09-01' }, store);
  out.push(['second gain 30 days later', player._seniorTrainingGrowthBlocked?.reason, 'cooldown']);
  // A refused gain must not be counted: the window keeps both its start and its single gain.
  out.push(['refused gain leaves devGrowthWindow', player.devGrowthWindow, { start: '2026-08-20', gains: 1 }]);
  return out;
}

async function campCases(): Promise<Case[]> {
  const camps = await import('../../src/career/development/training-camps');
  const { getAvailableCampDestinations } = await import('../../src/career/development/training-camp-destinations');
  const out: Case[] = [];
  // This store is shared by most cases below, and the booking made in it stays, so the order of
  // the cases matters.
  const s = campFixtureStore({ opponents: 2 });
  const { addDaysToDayKey } = await import('../../src/base/dates');
  // Day 0 is 1 July 2026, the career's current date, so the offsets read as days from today.
  const day = (n: number) => addDaysToDayKey('2026-07-01', n);
  // Reduces a quote to 'ok' or its refusal reason. It only quotes and does not book, so the calls
  // do not block one another.
  const reason = (start: number, end: number, store = s) => { const q = camps.quoteTrainingCamp(store, { country: 'Spanien', startDate: day(start), endDate: day(end) }); return q.ok ? 'ok' : q.reason; };
  // Both ends count, so 1..1 is a single day and too short, while 1..3 is three days and long
  // enough. A start today is refused for its date before any length is reported.
  out.push(['start today', reason(0, 3), 'dates'], ['start and end tomorrow', reason(1, 1), 'duration'], ['3 days from tomorrow', reason(1, 3), 'ok']);
  // Both camps last three days and differ by one day in position, so the limit is on how far ahead
  // a camp may lie: an end on day 182 passes, day 183 does not.
  out.push(['days 180..182', reason(180, 182), 'ok'], ['days 181..183', reason(181, 183), 'duration']);
  // Has to run before the booking below. 10 to 17 July are days 9 to 16, which would overlap the
  // booked days 10 to 14.
  const q = camps.quoteTrainingCamp(s, { country: 'Spanien', startDate: '2026-07-10', endDate: '2026-07-17', friendlies: true });
  out.push(['price example total', q.ok ? [q.campCost, q.friendliesCost, q.cost] : q.reason, [11778, 883, 12661]]);
  const booked = camps.bookTrainingCamp(s, { country: 'Spanien', startDate: day(10), endDate: day(14) });
  // The booked camp ends on day 14, and that day is still taken: a start on day 14 collides, a
  // start on day 15 does not.
  out.push(['booking', booked.ok, true], ['overlapping by one day', reason(14, 17), 'overlap'], ['starting the day after', reason(15, 17), 'ok']);
  const dest = new Map(getAvailableCampDestinations(s).map((d) => [d.country, d.cost]));
  // Spanien has the same 1445 as in the price example. Japan must be missing from the list
  // altogether, not merely be expensive.
  out.push(['EURO club rated 70', [dest.get('Spanien'), dest.get('Deutschland'), dest.get('Marokko'), dest.has('Japan')], [1445, 540, 2400, false]]);
  // 10 to 22 July is 13 days. The friendlies are expected every third day from the 13th, and the
  // next step would be the 22nd, the last day of the camp. Three matches with two clubs also means
  // that an opponent may come up twice. A fresh store keeps the earlier booking out of the way.
  const thirteen = camps.quoteTrainingCamp(campFixtureStore({ opponents: 2 }), { country: 'Spanien', startDate: '2026-07-10', endDate: '2026-07-22', friendlies: true });
  out.push(['13-day camp friendlies', thirteen.ok ? thirteen.fixtures.map((f) => String(f.date).slice(0, 10)) : thirteen.reason, ['2026-07-13', '2026-07-16', '2026-07-19']]);
  const poor = campFixtureStore({ budget: 100 });
  const refused = camps.bookTrainingCamp(poor, { country: 'Spanien', startDate: '2026-07-10', endDate: '2026-07-17', friendlies: true });
  // A refusal for lack of money must leave nothing behind: no camp, no friendly and no ledger
  // entry. The lists may not exist at all at that point, which counts as 0.
  out.push(['budget below the cost', [refused.ok ? 'ok' : refused.reason, poor.career!.trainingCamps?.length ?? 0, poor.career!.trainingCampFixtures?.length ?? 0, poor.career!.finance?.history.length], ['insufficient-funds', 0, 0, 0]]);
  // The only foreign clubs in this world are Spanish, so a search limited to the host country
  // finds nobody in Portugal and the whole quote is refused.
  const none = camps.quoteTrainingCamp(campFixtureStore(), { country: 'Portugal', startDate: '2026-07-10', endDate: '2026-07-17', friendlies: true, opponentScope: 'country' });
  out.push(['host country without clubs', none.ok ? 'ok' : none.reason, 'opponents']);
  return out;
}

async function ageCases(): Promise<Case[]> {
  const age = await import('../../src/world/player-age');
  const out: Case[] = [];
  // The birthday itself already counts: 19 on 1 July, 20 on 2 July.
  out.push(['age of 2006-07-02 at 2026-07-01', age.computeAgeAt('2006-07-02', '2026-07-01'), 19], ['at 2026-07-02', age.computeAgeAt('2006-07-02', '2026-07-02'), 20]);
  // Impossible ages give null and not a number: a birth after the reference date would be
  // negative, and 1900 would make 126.
  out.push(['birth after the date', age.computeAgeAt('2027-01-01', '2026-07-01'), null], ['age above 100', age.computeAgeAt('1900-01-01', '2026-07-01'), null]);
  const born = age.buildSeededBirthDate(20, new Date(2026, 6, 1, 12), ['seed', 'case']);
  // Someone aged 20 on 1 July 2026 who was born in the first half of the year was born in 2006.
  // Dates in the form YYYY-MM-DD sort as text in calendar order, so plain string comparison is
  // enough.
  out.push(['age 20 at 1 July 2026 in Jan..Jun 2006', born >= '2006-01-01' && born <= '2006-06-30', true]);
  out.push(['same seed, same date', age.buildSeededBirthDate(20, new Date(2026, 6, 1, 12), ['seed', 'case']), born]);
  // The month depends on the seed, so 200 seeds are tried and the February dates picked out. By
  // the reckoning above, age 30 leads to 1996, a leap year, where the 29th would exist but is
  // still not expected.
  out.push(['February at most 28 days', Array.from({ length: 200 }, (_, i) => age.buildSeededBirthDate(30, new Date(2026, 6, 1, 12), [i])).filter((d) => d.slice(5, 7) === '02').every((d) => Number(d.slice(8)) <= 28), true]);
  // One date too early, one too late and one text that is no date at all.
  out.push(['1850 and 2300 are not plausible', [age.hasPlausibleBirthDate({ birthDate: '1850-01-01' }), age.hasPlausibleBirthDate({ birthDate: '2300-01-01' }), age.hasPlausibleBirthDate({ birthDate: 'x' })], [false, false, false]]);
  return out;
}

/**
 * Age 0 with a reference of 15 March: the birth-date rule the game already has reads a
 * January-to-June reference as the season that began the July before, so such a
 * birthday lies in that season's year; it stays so, and the case is only shown.
 */
async function ageZeroNote(): Promise<string> {
  const age = await import('../../src/world/player-age');
  // With age 0 the birth year depends directly on how the reference date is assigned to a season,
  // with no other effect mixed in.
  const born = age.buildSeededBirthDate(0, new Date(2026, 2, 15, 12), ['seed', 'age-zero']);
  return `  note age 0 at 15 March 2026: ${born} (the season rule of the game; the case reads 2026 up to 15 March, else 2025)`;
}

const trainingCases: SimCommand = {
  summary: 'the training, camp and birth-date rules beside their expected values: training-cases',
  async run() {
    let mismatches = 0;
    // Awaited one after the other, since an array literal is evaluated in order. The results are
    // handed out of quietly and printed afterwards, so the report is not silenced along with the
    // game's own output.
    const sections = await quietly(true, async () => [
      ['weekly plan', await planCases()], ['development', await developmentCases()], ['camps', await campCases()], ['age', await ageCases()],
    ] as const);
    for (const [title, cases] of sections) {
      console.log(`${title}:`);
      for (const [name, got, want] of cases) {
        // Arrays and objects have no useful === here, so their JSON texts are compared. An object
        // with the same entries in another order would count as different.
        const ok = JSON.stringify(got) === JSON.stringify(want);
        if (!ok) mismatches += 1;
        console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${name}: ${JSON.stringify(got)}${ok ? '' : ` (expected ${JSON.stringify(want)})`}`);
      }
    }
    // Shown for information and left out of the count, as there is no expected value beside it.
    console.log(await ageZeroNote());
    console.log(`mismatches: ${mismatches}`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'training-cases': trainingCases };
