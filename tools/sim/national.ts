/*
 * Plays the national-team competitions day by day over a date range and returns text lines
 * together with the filled store. The store first receives either bare nation clubs or teams built
 * from a generated world; one loop then advances the career date, opens a season each July and
 * simulates the matches due. At a season change the old record is turned into lines, with league
 * moves found by comparing against assignments copied at its start. Store and career are shared
 * and changed in place, so the reset and the clubs must come before the loop.
 */
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';

import type { DataStoreRecord } from '../../src/base/state';
import type { Career } from '../../src/base/types/career';
import type { Club } from '../../src/base/types/club';
import type {
  NationalCompetitionRecord, NationalCompetitions, NationalKnockout, NationalLeagueSystem,
} from '../../src/base/types/competitions';
import type { Fixture } from '../../src/base/types/fixture';

/** National-team club records of every nation of the shipped world, rated by their team rating. */
export async function buildNationalTeamClubs(): Promise<Club[]> {
  const { NATIONS } = await import('../data/nations');
  const { nationalTeamIdForNation } = await import('../../src/competitions/national/state');
  return NATIONS.map((n) => ({
    id: nationalTeamIdForNation(n.name),
    name: n.name,
    nation: n.name,
    confederation: n.confederation,
    rating: n.teamRating,
    isNationalTeam: true,
  }));
}

/**
 * Builds local noon, so a clock change of an hour cannot shift the calendar day. The pattern
 * checks the shape only: 2025-02-31 passes and rolls over to 3 March.
 */
function parseDay(text: string, name: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new Error(`--${name} expects YYYY-MM-DD, got "${text}"`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}

/**
 * An id without a club is printed as it is, and a null or undefined id becomes a dash, so a
 * missing champion still gives a readable line.
 */
function nameOf(clubs: Map<string, Club>, id: unknown): string {
  const c = clubs.get(String(id ?? ''));
  return c ? String(c.name) : String(id ?? '-');
}

/**
 * A shootout adds its own score, as in "1:1 (4:3 pens)". A PENS result without shootout data gets
 * no suffix.
 */
function score(f: Fixture | undefined): string {
  if (!f) return '';
  const tail = f.decidedBy === 'PENS' && f.shootout ? ` (${f.shootout.home}:${f.shootout.away} pens)` : f.decidedBy === 'AET' ? ' (aet)' : '';
  return `${f.homeScore}:${f.awayScore}${tail}`;
}

/**
 * Looks only at the first fixture of the stage. By default that is the competition's own FINAL;
 * the league championships pass their own stage name and knockout instead.
 */
function finalLine(record: NationalCompetitions, comp: NationalCompetitionRecord, clubs: Map<string, Club>, stage = 'FINAL', knockout: NationalKnockout = comp.finals?.knockout ?? {}): string {
  const id = knockout[stage]?.fixtureIds?.[0];
  const f = record.fixtures.find((x) => x.id === id);
  return f ? `final ${nameOf(clubs, f.homeTeamId)} ${score(f)} ${nameOf(clubs, f.awayTeamId)}` : 'no final';
}

function describeSeason(record: NationalCompetitions, clubs: Map<string, Club>, before: Record<string, Record<string, string>>, systems: Record<string, NationalLeagueSystem> | undefined, out: string[]): void {
  out.push(`season ${record.seasonKey}/${String(record.seasonKey + 1).slice(-2)}: ${record.fixtures.length} national fixtures`);
  for (const comp of Object.values(record.competitions)) {
    if (comp.type === 'TOURNAMENT') {
      // A tournament whose qualifying is still pending and whose finals are not generated gets no
      // line at all; without the pending mark it is reported as in progress.
      if (comp.quali?.pending && !comp.finals?.generated) continue;
      const champ = comp.finals?.championTeamId;
      if (!comp.finals?.generated) { out.push(`  ${comp.code} ${comp.tournamentYear} ${comp.name}: qualifying in progress`); continue; }
      const q = comp.quali?.qualifiedTeamIds?.length ?? 0;
      out.push(`  ${comp.code} ${comp.tournamentYear} ${comp.name}: ${q} finalists, champion ${champ ? nameOf(clubs, champ) : '-'}; ${finalLine(record, comp, clubs)}`);
      continue;
    }
    const nl: Partial<NonNullable<NationalCompetitionRecord['nationsLeague']>> = comp.nationsLeague ?? {};
    out.push(`  ${comp.code} ${comp.seasonKey}/${String(comp.seasonKey + 1).slice(-2)} ${comp.name}: champion ${nameOf(clubs, comp.finals?.championTeamId)}, third ${nameOf(clubs, comp.finals?.thirdPlaceTeamId)}; ${finalLine(record, comp, clubs)}`);
    for (const [letter, ch] of Object.entries(nl.championships ?? {})) {
      out.push(`    League ${letter} championship: ${nameOf(clubs, ch.championTeamId)}; ${finalLine(record, comp, clubs, `${letter}_FINAL`, ch.knockout ?? {})}`);
    }
    const prev = before[comp.code] ?? {};
    const now: Record<string, string> = systems?.[comp.code]?.assignments ?? {};
    const moves: string[] = [];
    for (const id of Object.keys(now).sort()) {
      // A team with no earlier league is left out, since it has not moved. One that went from A to
      // B prints as "A->B", and the sorted ids keep the order the same between runs.
      if (prev[id] && prev[id] !== now[id]) moves.push(`${nameOf(clubs, id)} ${prev[id]}->${now[id]}`);
    }
    out.push(`    promotion and relegation${nl.promotionsApplied ? '' : ' (not applied)'}: ${moves.length ? moves.join(', ') : 'none'}`);
  }
}

async function nationalCupLines(seed: number, until: string): Promise<string[]> {
  // Passing the path through a constant keeps the type checker from resolving the module, so its
  // absence shows only at run time and ends in the fallback line. The awaited call sits inside the
  // same try, so a rejection there ends the same way.
  const path = './calendar';
  try {
    const mod = (await import(path)) as Record<string, unknown>;
    const fn = (mod.nationalCupChampions ?? mod.runNationalCupChampions) as ((o: { seed: number; until: string }) => Promise<string[]> | string[]) | undefined;
    if (typeof fn === 'function') return await fn({ seed, until });
  } catch {
    // The calendar commands are not part of this build yet.
  }
  return ['national cups: not built yet'];
}

/** National teams with squads, picked from a generated new-career world by the national-team builder. */
async function buildWorldNationalTeams(store: DataStoreRecord, seed: number, size: string): Promise<string> {
  const { runWorld } = await import('./world');
  const { createNationalTeams } = await import('../../src/competitions/national/teams');
  const world = await runWorld({ seed, size: size as 'small' | 'medium' | 'full' });
  store.clubs = world.clubs as unknown as Club[];
  store.squadsByClub = world.squadsByClub as unknown as DataStoreRecord['squadsByClub'];
  store.career = { careerSeed: seed, clubId: null, newsEnabled: false };
  const log = console.log;
  const warn = console.warn;
  // The console is muted for the team builder only, and the finally block gives it back even if
  // the builder throws.
  console.log = () => {}; console.warn = () => {};
  try {
    await createNationalTeams(store, { createU19: false });
  } finally {
    console.log = log; console.warn = warn;
  }
  const teams = store.clubs.filter((c) => c.isNationalTeam === true && c.isYouthNationalTeam !== true).length;
  return `${size} world of ${world.seniorClubCount} clubs, ${teams} national teams with squads`;
}

export async function runNationalCompetitions(options: { seed: number; from: string; until: string; quiet?: boolean; world?: string }): Promise<{ lines: string[]; store: DataStoreRecord }> {
  const { DataStore, resetCareerStateForNewGame } = await import('../../src/base/state');
  const cycle = await import('../../src/competitions/national/cycle');
  const { fnv1a32 } = await import('../../src/base/seed');
  const { toDayKey } = await import('../../src/base/dates');
  resetCareerStateForNewGame();
  const store = DataStore;
  let source = 'national teams of the nations list, rated by team rating, without squads';
  if (options.world) source = await buildWorldNationalTeams(store, options.seed, options.world);
  else {
    store.clubs = await buildNationalTeamClubs();
    store.squadsByClub = {};
  }
  // Built once after the teams are in the store; a club added later would be printed by its id.
  const clubs = new Map<string, Club>(store.clubs.map((c) => [String(c.id), c]));
  const start = parseDay(options.from, 'from');
  const end = parseDay(options.until, 'until');
  const career: Career = { careerSeed: options.seed, currentDate: start.toISOString(), clubId: null, newsEnabled: false };
  store.career = career;
  const lines: string[] = [`teams: ${source}`, ...(await nationalCupLines(options.seed, options.until))];
  const log = console.log;
  const warn = console.warn;
  if (options.quiet !== false) { console.log = () => {}; console.warn = () => {}; }
  const results: string[] = [];
  let before: Record<string, Record<string, string>> = {};
  const snapshotSystems = (): Record<string, Record<string, string>> => {
    const out: Record<string, Record<string, string>> = {};
    // Copies the assignments, because a reference would follow later promotions and every
    // comparison would come out as no move.
    for (const [code, sys] of Object.entries(career.nationalLeagueSystems ?? {})) out[code] = { ...sys.assignments };
    return out;
  };
  try {
    // Stepping by calendar fields lets the day roll over month ends and stays at noon, where
    // adding 24 hours would drift at a clock change. The end day is included.
    for (let d = new Date(start.getTime()); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
      career.currentDate = d.toISOString();
      const record = career.nationalCompetitions;
      // A season key is the year of its July: 30 June 2026 still belongs to 2025, 1 July 2026
      // opens 2026.
      if (!record || record.seasonKey !== (d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1)) {
        if (record) {
          // The old season is caught up and described before the next one is initialised, while
          // its record and its league assignments are still in place.
          cycle.simulateNationalTeamMatchesToDate(store, d, { forceAdvance: true, forceRescan: true, maxCatchupPasses: 20 });
          describeSeason(record, clubs, before, career.nationalLeagueSystems, lines);
          // Results are gathered only when a season closes, so the hash covers finished seasons;
          // the one still running at the end is described but adds nothing here.
          for (const f of record.fixtures) if (f.played) results.push(`${f.id}:${f.homeScore}:${f.awayScore}:${f.shootoutWinnerTeamId ?? ''}`);
        }
        await cycle.initNationalCompetitionsForSeason(store, {});
        // Taken after initialisation, so changes made while opening the season are not reported as
        // its promotions.
        before = snapshotSystems();
      }
      cycle.simulateNationalTeamMatchesToDate(store, d, { skipEmptyDayAdvance: true });
    }
    const last = career.nationalCompetitions;
    if (last) {
      describeSeason(last, clubs, before, career.nationalLeagueSystems, lines);
      lines.push(`  (running until ${toDayKey(end)})`);
    }
  } finally {
    console.log = log;
    console.warn = warn;
  }
  lines.push('world.leagueHistory:');
  const history = store.world.leagueHistory ?? {};
  for (const key of Object.keys(history).sort()) {
    for (const e of history[key]) {
      // History also holds other competitions, so both the type and the key must match before an
      // entry is listed.
      if (e.competitionType !== 'nationalTeam' || e.competitionKey !== key) continue;
      lines.push(`  ${key} ${e.seasonYear}: ${e.championName ?? e.championClubId}`);
    }
  }
  // The hash depends on the order as well as the scores, so equal values from two runs point to
  // the same results in the same sequence.
  lines.push(`results hash ${fnv1a32(results.join('|')).toString(16)} over ${results.length} played fixtures`);
  return { lines, store };
}

export const simCommands: Record<string, SimCommand> = {
  national: {
    summary: 'plays the national-team competitions from the career start: national --seed 42 [--from 2025-07-01] [--until 2029-07-31] [--world small|medium|full] [--verbose]',
    async run(args: SimArgs) {
      const seed = intArg(args, 'seed', 42);
      const { lines } = await runNationalCompetitions({
        seed, from: args.get('from') ?? '2025-07-01', until: args.get('until') ?? '2029-07-31', quiet: !args.has('verbose'), world: args.get('world'),
      });
      console.log(`national competitions, seed ${seed}`);
      for (const l of lines) console.log(l);
    },
  },
};
