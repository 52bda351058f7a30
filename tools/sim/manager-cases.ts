// The worked values of the manager career engine, each computed on a small world of its own.
import type { CheckValue } from '../sim-checks';
import { quietly } from '../sim-quiet';
import type { Club } from '../../src/base/types/club';

type Rec = Record<string, unknown>;

async function mods() {
  return {
    state: await import('../../src/base/state'),
    dates: await import('../../src/base/dates'),
    registry: await import('../../src/base/service-registry'),
    standIns: await import('../../src/career/default-services'),
    board: await import('../../src/career/manager/board-expectations'),
    centre: await import('../../src/career/manager/career-center-services'),
    catchup: await import('../../src/career/manager/takeover-catchup'),
    market: await import('../../src/career/manager/job-market'),
    applications: await import('../../src/career/manager/job-applications'),
    reputation: await import('../../src/career/manager/manager-reputation'),
    record: await import('../../src/career/manager/manager-history-record'),
    takeover: await import('../../src/career/manager/club-takeover'),
  };
}
type Mods = Awaited<ReturnType<typeof mods>>;

/** A league of `size` clubs rated `rating`, the table rows given by a function of the place. */
function league(m: Mods, name: string, level: number, size: number, rating: number, row: (place: number, id: string) => Rec, date: Date): void {
  const s = m.state.DataStore;
  const clubs = Array.from({ length: size }, (_, i) => ({ id: `${name}-${String(i + 1).padStart(2, '0')}`, name: `${name} ${i + 1}`, league: name, rating }));
  s.clubs = clubs as Club[];
  s.leagues = [{ name, level, country: 'Deutschland' }] as never;
  s.baseLeagues = s.leagues;
  s.squadsByClub = Object.create(null);
  s.playersByClub = s.squadsByClub;
  s.youthSquadsByClub = Object.create(null);
  s.world = m.state.createWorldState();
  s.world.runningTables[name] = clubs.map((c, i) => ({ teamId: c.id, teamName: c.name, ...row(i + 1, c.id) })) as never;
  s.leagueState = null;
  s.career = { clubId: clubs[0].id, leagueName: name, currentDate: date, careerSeed: 42, careerInstanceId: 'cases', settings: {} };
}

const pointsRow = (place: number, played: number) => ({ played, points: 100 - place * 3, goalsFor: 20, goalsAgainst: 20, won: 0, lost: 0 });

function securityCase(m: Mods, level: number, place: number, played: number, target: number): string {
  league(m, 'Liga', level, 18, 60, (p) => pointsRow(p, played), new Date(2026, 10, 1, 12));
  const s = m.state.DataStore;
  const club = s.clubs[place - 1];
  s.career!.clubId = club.id;
  s.career!.managerContract = { clubId: club.id, contractType: 'club', status: 'active',
    boardExpectationsBySeason: { '2026-2027': { seasonKey: '2026-2027', expectedPosition: target, rawExpectedPosition: target, createdAt: '2026-07-01', source: 'seasonStart' } } };
  const j = m.board.getJobSecurity(s);
  return `${j.score} (${j.labelKey}, ${j.renewalChance})`;
}

function takeoverTarget(m: Mods): string {
  league(m, 'Liga', 2, 18, 60, (p) => pointsRow(p, 20), new Date(2026, 10, 1, 12));
  const contract = { clubId: 'Liga-16', boardExpectationsBySeason: {} };
  const baseline = { clubId: 'Liga-16', leagueName: 'Liga', takeoverDate: '2026-11-01', inheritedPosition: 16, inheritedTableSize: 18, inheritedPlayed: 10,
    inheritedPoints: 8, inheritedGoalDifference: -10, expectedPosition: 8, initialSecurityFloor: 82, graceMatches: 16 };
  const target = m.board.ensureBoardExpectationForSeason(contract, m.state.DataStore.clubs[15], 'Liga', m.centre.getLiveTableRow('Liga-16', 'Liga', m.state.DataStore), 8, baseline, m.state.DataStore);
  return `${target} (${String((contract.boardExpectationsBySeason as Record<string, Rec>)['2026-2027']?.source)})`;
}

function catchupWindow(m: Mods): string {
  league(m, 'Liga', 1, 4, 60, (p) => pointsRow(p, 20), new Date(2026, 2, 10, 12));
  const r = m.catchup.scheduleClubTakeoverCatchup('Liga', 'Liga-01', new Date(2026, 2, 10, 12), m.state.DataStore);
  return `${String(r?.windowStartDate)} to ${String(r?.windowEndDate)}`;
}

function chanceCases(m: Mods): CheckValue[] {
  league(m, 'Kreisliga', 9, 6, 40, (p) => pointsRow(p, 10), new Date(2026, 8, 1, 12));
  const club = m.state.DataStore.clubs[2];
  const chance = (score: number, required: number, level: number) => m.market.computeJobChance(club, { managerReputationScore: score, requiredScore: required, crisisScore: 100, level }, m.state.DataStore);
  return [
    ['chance cap at gap −55 (amateur 30 against 85)', '6', String(m.market.getJobChanceCap(30 - 85, 1))],
    ['chance at gap −55 stays under the cap', 'true', String(chance(30, 85, 1) <= 6)],
    ['chance cap of a level-9 club at gap −10', '38', String(m.market.getJobChanceCap(-10, 9))],
    ['chance cap of a level-5 club at gap −10', '34', String(m.market.getJobChanceCap(-10, 5))],
  ];
}

function semiProCase(m: Mods): string {
  // 18 clubs rated 80 (prestige 1) in a level-3 league; the managed club 7th with 14 played and 8 won.
  league(m, 'Dritte Liga', 3, 18, 80, (p) => (p === 7 ? { played: 14, won: 8, lost: 2, points: 28, goalsFor: 20, goalsAgainst: 12 }
    : { played: 14, won: 5, lost: 5, points: p < 7 ? 40 - p : 25 - p, goalsFor: 15, goalsAgainst: 15 }), new Date(2026, 10, 1, 12));
  const s = m.state.DataStore;
  s.career!.clubId = 'Dritte Liga-07';
  s.activeManagerProfile = null;
  s.managerProfiles = [];
  const r = m.reputation.getManagerReputationLevel(s);
  return `${r.id} (live ${String(r.live?.played)} played, ${String(r.live?.won)} won, ${r.achievements.trophies} titles)`;
}

function stationId(m: Mods): string {
  league(m, 'Liga', 1, 4, 60, (p) => pointsRow(p, 0), new Date(2026, 6, 1, 12));
  const s = m.state.DataStore;
  s.clubs.push({ id: 'FC A', name: 'FC A', league: 'Liga' } as Club);
  m.record.openManagerHistoryStation(s, { clubId: 'Liga-01' });
  m.record.openManagerHistoryStation(s, { clubId: 'Liga-02' });
  return String(m.record.openManagerHistoryStation(s, { clubId: 'FC A' })?.id);
}

function refusals(m: Mods): CheckValue[] {
  league(m, 'Liga', 4, 8, 55, (p) => pointsRow(p, 10), new Date(2026, 8, 1, 12));
  const s = m.state.DataStore;
  const state = m.market.getCareerCenterState({ forceRefresh: true }, s)!;
  const job = state.jobs!.find((j) => j.jobType !== 'national')!;
  m.applications.applyForJob(job.jobId, s);
  const second = m.applications.applyForJob(job.jobId, s);
  const app = state.applications![0];
  Object.assign(app, { status: 'offered', ...m.market.getJobContractTerms(app) });
  const accept = m.applications.acceptJobOffer(app.id, 4, s);
  return [
    ['applying twice to one club', 'alreadyApplied', second.ok ? 'ok' : second.reason],
    ['accepting a club offer for 4 years', 'invalidContractYears', accept.ok ? 'ok' : accept.reason],
  ];
}

async function youthSeason(m: Mods): Promise<string> {
  league(m, 'Liga', 1, 4, 60, (p) => pointsRow(p, 20), new Date(2026, 2, 15, 12));
  let seen: unknown = null;
  m.registry.registerService('youth', { ensureYouthSquadsForClub: (input) => { seen = input.seasonYear; return input.youthSquadsByClub; } });
  m.takeover.signClubManagerContract('Liga-03', { source: 'careerCenterOffer', contractYears: 2 }, m.state.DataStore);
  await m.takeover.takeoverBackgroundWork();
  return String(seen);
}

export async function managerCaseChecks(): Promise<CheckValue[]> {
  const m = await mods();
  m.registry.installServices(m.standIns.createDefaultServices());
  const end = m.centre.contractEndDate(new Date(2026, 2, 15), 2);
  const means = (h: number, a: number) => { const x = m.catchup.takeoverGoalMeans(h, a); return `${x.home.toFixed(3)} ${x.away.toFixed(3)}`; };
  return quietly(true, async () => [
      ['job security, level 1 on target after 20 matches', '71 (stable, 95)', securityCase(m, 1, 5, 20, 5)],
      ['job security, level 3 last of 18 after 10, target 9', '30 (atRisk, 72)', securityCase(m, 3, 18, 10, 9)],
      ['takeover target, 16th of 18 expecting 8', '11 (takeoverSeason)', takeoverTarget(m)],
      ['catch-up window of a takeover on 10 March 2026', '2026-03-07 to 2026-03-10', catchupWindow(m)],
      ['goal means, ratings 70 and 60', '1.99 0.48', means(70, 60).split(' ').map((v) => Number(v).toFixed(2)).join(' ')],
      ['goal means, ratings 50 and 50', '1.175 1.175', means(50, 50)],
      ...chanceCases(m),
      ['reputation, level 3 with 14 played and 8 won', 'semiPro (live 14 played, 8 won, 0 titles)', semiProCase(m)],
      ['contract end, 15 March 2026 plus 2 years', '2028-06-30, 2 years', `${m.dates.toDayKey(end)}, ${m.centre.contractYearsBetween(new Date(2026, 2, 15), end)} years`],
      ['station id, FC A opened on 2026-07-01 as the third', 'FC_A_2026-07-01_3', stationId(m)],
      ...refusals(m),
      ['youth season of a takeover on 15 March 2026', '2025', await youthSeason(m)],
  ] as CheckValue[]);
}
