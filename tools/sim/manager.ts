// `npm run sim -- manager --seed 42 [--start 2026-07-01] [--contract-years 2] --until 2028-07-02 [--history] [--force-champion]
// [--switch-club [DAY]]`: a club career played day by day through the headless day, printing each
// career-centre mail with its date, the contract's end, and where the career stands at the end. With
// --history the manager history after the season change, its league title checked against a second
// close of that season, the reputation step, and the history after a save and a load; --switch-club
// moves to a club that offers a job on that day (without one, the day after the first season change),
// and each station's games, results and final places are checked against the league fixtures the
// manager led and the final tables. `manager-cases` prints the worked values of the career engine's rules.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { mailLine, managerModules, playUntil, startManagerCareer, type ManagerModules } from './manager-career-run';
import { checkStations, ManagedMatchCount, switchClub } from './manager-switch';
import { managerCaseChecks } from './manager-cases';
import { printCheckValues } from '../sim-checks';

type Rec = Record<string, unknown>;

/** Puts the managed club top of its table on the season's last day, so it finishes as champion. */
function forceChampion(m: ManagerModules): void {
  const store = m.state.DataStore;
  const id = String(store.career?.clubId ?? '');
  const league = String(store.career?.leagueName ?? '');
  const tables = [store.leagueState?.table, (store.world?.runningTables as Rec | undefined)?.[league]].filter(Array.isArray) as Rec[][];
  for (const table of tables) {
    const top = Math.max(0, ...table.map((r) => Number(r.points) || 0));
    for (const r of table) if (String(r.teamId) === id) { r.points = top + 10; r.pts = r.points; }
  }
}

function historyLines(m: ManagerModules): string[] {
  const h = m.state.DataStore.career?.managerHistory as Rec | undefined;
  const out: string[] = [];
  for (const s of (h?.stations as Rec[] | undefined) ?? []) {
    out.push(`station ${String(s.id)}: ${String(s.clubName)} (${String(s.leagueName)}), ${String(s.startedAtISO)} – ${String(s.endedAtISO ?? 'open')}`);
    for (const e of (s.seasons as Rec[]) ?? []) {
      out.push(`  ${String(e.seasonLabel)} ${String(e.leagueName)}: place ${String(e.position)}/${String(e.tableSize)}, ${String(e.played)} played, `
        + `${String(e.won)}-${String(e.drawn)}-${String(e.lost)}, ${String(e.points)} points, partial ${String(e.partial)}, source ${String(e.source)}, `
        + `competitions: ${((e.competitions as Rec[]) ?? []).map((c) => `${String(c.competitionName)} ${String(c.resultLabel)}${c.won === true ? ' (won)' : ''}`).join(', ') || 'none'}`);
    }
  }
  for (const t of (h?.trophies as Rec[] | undefined) ?? []) out.push(`trophy ${String(t.seasonLabel)} ${String(t.competitionType)} ${String(t.competitionName)} (${String(t.clubName)})`);
  return out;
}

/** The day of the club change: the given one, or the day after the first season change. */
function switchDay(m: ManagerModules, given: string | undefined): string | null {
  if (given === undefined) return null;
  if (given !== 'true') return given;
  const start = m.dates.toDate(m.state.DataStore.career?.currentDate) ?? new Date(NaN);
  return `${m.dates.seasonEndYearOfDate(start)}-07-02`;
}

async function historyRun(m: ManagerModules, verbose: boolean, champion: boolean, until: string, switchAt: string | null): Promise<void> {
  const store = m.state.DataStore;
  const lastDay = `${Number(until.slice(0, 4))}-06-30`;
  const count = new ManagedMatchCount(m);
  const beforeDay = (next: string) => { if (champion && next === lastDay) forceChampion(m); };
  if (switchAt) {
    await playUntil(m, switchAt, verbose, beforeDay, count.hooks);
    const moved = await switchClub(m, verbose, count.hooks);
    console.log(moved ? `club change: ${moved}` : 'club change: no club offered a job');
  }
  await playUntil(m, until, verbose, beforeDay, count.hooks);
  console.log(`history after the season change of ${until.slice(0, 4)}-07-01:`);
  for (const line of historyLines(m)) console.log(`  ${line}`);
  const faults = checkStations(m, count);
  console.log(faults.length === 0
    ? 'check: every station\'s games, wins, draws and losses equal the league fixtures he managed, every final place the final table\'s'
    : `check FAILED:\n${faults.map((f) => `  ${f}`).join('\n')}`);
  if (faults.length > 0) process.exitCode = 1;
  const trophies = () => ((store.career?.managerHistory as Rec | undefined)?.trophies as unknown[] | undefined)?.length ?? 0;
  const before = trophies();
  const year = Number(until.slice(0, 4));
  const finals = store.world?.lastSeasonTables ?? {};
  await quietly(!verbose, async () => m.history.finalizeManagerHistorySeason(store, { seasonYear: year, leagueTables: finals, source: 'seasonRollover' }));
  console.log(`season change run again: trophies ${before} -> ${trophies()}`);
  const rep = m.reputation.getManagerReputationLevel(store);
  console.log(`reputation: ${rep.id} (${rep.label}), ${rep.percent}% towards ${rep.nextId ?? '—'}`);
  const { modules, openDatabase } = await import('./save-load');
  const sl = await modules();
  await openDatabase(sl, join(mkdtempSync(join(tmpdir(), 'vl-manager-')), 'careers.sqlite'));
  const saved = JSON.stringify(store.career?.managerHistory);
  const slot = await quietly(!verbose, () => sl.saving.saveCurrentCareer({ reason: 'manual', name: 'Sim manager history' }, { store: sl.state.DataStore as never }));
  const afterSave = JSON.stringify(store.career?.managerHistory);
  const loaded = await quietly(!verbose, async () => {
    sl.state.resetCareerStateForNewGame({ initializeRuntimeData: false });
    return sl.load.handleLoad(slot.slot.id, sl.state.DataStore);
  });
  const afterLoad = JSON.stringify(m.state.DataStore.career?.managerHistory);
  console.log(`save and load: load ${loaded.status}; history equal after the save's snapshot: ${saved === afterSave}, after the load: ${afterSave === afterLoad}`);
}

const manager: SimCommand = {
  summary: 'plays a club career day by day and prints the career-centre mails: manager --seed 42 [--start 2026-07-01] [--contract-years 2] --until 2028-07-02 [--history] [--force-champion] [--switch-club [DAY]]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const m = await managerModules();
    const store = m.state.DataStore;
    await startManagerCareer(args, m, verbose);
    const career = store.career!;
    const contract = m.contracts.getClubManagerContract(store);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)} (${String(career.leagueName)}), start ${m.dates.toDayKey(career.currentDate)}`);
    console.log(`contract: ${contract?.years} years, ends ${contract?.endDate} (${contract?.formattedEndDate}), source ${contract?.source}`);
    const until = args.get('until') ?? '2026-07-02';
    if (args.has('history')) {
      await historyRun(m, verbose, args.has('force-champion'), until, switchDay(m, args.get('switch-club')));
      return;
    }
    const mails = await playUntil(m, until, verbose);
    console.log('career-centre mails:');
    for (const mail of mails) console.log(`  ${mailLine(m, mail)}`);
    const inbox = store.career?.inbox;
    console.log(`now ${m.dates.toDayKey(store.career?.currentDate)}: club ${String(store.career?.clubId ?? 'none')}, contract ${String(store.career?.managerContract?.status)}, `
      + `inbox ${inbox?.messages.length ?? 0} mail(s): ${(inbox?.messages ?? []).map((x) => m.texts.careerMailTitle(x)).join(' | ')}`);
    const again = m.contracts.processManagerContractExpiry(store);
    console.log(`a second review today sends ${again} mail(s)`);
  },
};

const cases: SimCommand = {
  summary: 'prints the worked values of the manager career engine (job security, takeover target and window, goal means, chance caps, reputation, contract end, station id, refusals, youth season)',
  async run() {
    printCheckValues(await managerCaseChecks());
  },
};

export const simCommands: Record<string, SimCommand> = { manager, 'manager-cases': cases };
