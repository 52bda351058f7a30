/*
 * Runs two parts of the career start without a user interface: `flow` shows which leagues a
 * regional association's club brings into the world, and `career` creates a whole new career and
 * prints its size. Both first activate a database season in the app-wide store with persisting
 * turned off, then work from what that store holds. In `career` the order is fixed: the season
 * feeds the team selection world, the club is checked against that world, the career is created
 * from it, and the figures are counted in the store afterwards. The work in between is silent
 * unless `--verbose true` is given.
 */
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { DataStore, FREE_AGENTS_CLUB_ID } from '../../src/base/state';

import type { Club } from '../../src/base/types/club';
import type { League } from '../../src/base/types/league';

/**
 * `flow` reads just the base lists of clubs, leagues and league flows, so the runtime data and the
 * league system are not initialised.
 */
async function activate(season: string): Promise<void> {
  const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
  await activateDatabaseSeason(DataStore, season, { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
}

/** The club the flow is shown for: the given one, else the first club of the association's deepest league. */
function pickClub(args: SimArgs, clubs: Club[], leagues: League[], association: string, norm: (v: unknown) => string): Club | null {
  const clubId = args.get('club');
  // An id given by the user is final: if no club has it the result is null, and the caller stops
  // with an error instead of showing some other club.
  if (clubId) return clubs.find((c) => String(c.id) === clubId) ?? null;
  // The wanted name and the league's fields go through the same normalising function, so both
  // sides are compared in one form. A league belongs if either its association or its region
  // matches.
  const key = norm(association);
  const own = leagues.filter((l) => norm(l.association) === key || norm(l.region) === key)
    .sort((a, b) => Number(b.level) - Number(a.level));
  // The leagues come deepest first, and one without clubs is passed over: if level 7 is empty, the
  // first club of level 6 is taken.
  for (const league of own) {
    const club = clubs.find((c) => c.league === league.name);
    if (club) return club;
  }
  return null;
}

const flow: SimCommand = {
  summary: 'home-country league flow of a German regional association: --association <name> [--club <id>] [--depth 6] [--season 25]',
  async run(args) {
    const association = args.get('association');
    if (!association) throw new Error('--association <name> is required, e.g. --association Westfalen');
    const depth = intArg(args, 'depth', 6);
    await quietly(args.get('verbose') !== 'true', () => activate(args.get('season') ?? '25'));
    const { DataStore } = await import('../../src/base/state');
    const { resolveHomeCountryLeagueFlow, summarizeLeagueFlowResult, normalizeAssociationName } = await import('../../src/world/database/home-league-flow');
    // Has to come after the activation above, which fills the base lists searched here.
    const club = pickClub(args, DataStore.baseClubs, DataStore.baseLeagues, association, normalizeAssociationName);
    if (!club) throw new Error(`no club found for association "${association}"`);
    const result = resolveHomeCountryLeagueFlow({
      leagues: DataStore.baseLeagues, leagueFlows: DataStore.baseLeagueFlows, selectedClub: club, maxLevel: depth,
    });
    console.log(`club: ${club.id} ${club.name} (${club.league}, level ${club.level ?? '?'}, region ${club.region ?? '?'})`);
    console.log(`ok: ${result.ok}${result.reason ? ` (${result.reason})` : ''}`);
    console.log(`row: ${result.sourceRegion ?? '–'} / ${result.sourceAssociation ?? '–'}; requested ${result.requestedMaxLevel}, target ${result.targetMaxLevel}, effective ${result.effectiveMaxLevel}`);
    console.log('selected path:');
    for (const e of result.selectedPath) console.log(`  ${e.level}: ${e.base} -> ${e.leagueNames.join(', ') || '(none)'}`);
    console.log('branch support:');
    for (const b of result.selectedBranchSupport) {
      // The asterisk marks the child league that continues the main branch.
      console.log(`  ${b.level} under ${b.parentBase}: ${b.children.map((c) => `${c.isMainBranch ? '*' : ''}${c.base}`).join(', ')}`);
    }
    console.log('other associations (baseline depth):');
    for (const [name, b] of Object.entries(result.baselineByAssociation)) {
      console.log(`  ${name}: ${b.baselineDepth} (shared ${b.commonPrefixDepth}, entry ${b.associationEntryLevel})`);
    }
    const byLevel = new Map<number, string[]>();
    const levelOf = new Map(DataStore.baseLeagues.map((l) => [String(l.name), Number(l.level)]));
    for (const name of result.allowedLeagueNames) {
      // A name missing from the base leagues is put under level 0, so it appears at the top of the
      // list instead of being lost.
      const level = levelOf.get(name) ?? 0;
      byLevel.set(level, [...(byLevel.get(level) ?? []), name]);
    }
    console.log('allowed leagues by level:');
    // The compare function is needed because a plain sort orders numbers as text and would put
    // level 10 before level 2.
    for (const level of [...byLevel.keys()].sort((a, b) => a - b)) console.log(`  ${level}: ${byLevel.get(level)!.sort().join(', ')}`);
    console.log('summary:', JSON.stringify(summarizeLeagueFlowResult(result)));
  },
};

const career: SimCommand = {
  summary: 'starts a new career headless: --seed 42 --club <id|none> [--size small|medium|full|individual] [--stats small] [--national-team <country>] [--season 25]',
  async run(args) {
    const seed = intArg(args, 'seed', 42);
    const clubArg = args.get('club') ?? 'none';
    const verbose = args.get('verbose') === 'true';
    const { monotonicMs } = await import('../../src/platform');
    const { DataStore } = await import('../../src/base/state');
    const { prepareTeamSelectWorld, getActiveManagerProfile } = await import('../../src/career/start/new-career-context');
    const { createNewCareer } = await import('../../src/career/start/new-career');
    const scope = await import('../../src/world/database/database-scope');

    // Taken after the imports above, so their loading is not part of the printed time; the season
    // activation and everything else in the silenced block is.
    const started = monotonicMs();
    // Filled by the `setPhase` callback during the creation, so the printed chain shows the phases
    // in the order they were reported.
    const phases: string[] = [];
    const careerRecord = await quietly(!verbose, async () => {
      const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
      await activateDatabaseSeason(DataStore, args.get('season') ?? '25', { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
      const world = await prepareTeamSelectWorld({ persist: false }, DataStore);
      const size = scope.normalizeDatabaseSize(args.get('size') ?? 'medium');
      // The selection is created for every size because `createNewCareer` takes it in each case,
      // but it is filled, starting from the medium scope, only for the size `individual`.
      const individual = scope.createIndividualSelection();
      if (size === 'individual') {
        const ctx = await import('../../src/career/start/new-career-context');
        scope.seedIndividualSelection(ctx.makeScopeContext(world, size, individual), 'medium');
      }
      const clubId = clubArg === 'none' ? null : clubArg;
      // Checked before the career is created, so an unknown id stops the run early. Only clubs
      // active in the prepared world count; without a club the check is skipped.
      if (clubId && !world.activeClubs.some((c) => String(c.id) === clubId)) throw new Error(`unknown club "${clubId}"`);
      return createNewCareer({
        world,
        selectedClubId: clubId,
        nationalTeamCountry: args.get('national-team') ?? null,
        size,
        individual,
        statsMode: args.get('stats') ?? 'small',
        managerProfile: getActiveManagerProfile(DataStore),
        careerSeed: seed,
      }, { store: DataStore, setPhase: (key) => phases.push(key) });
    });
    const ms = monotonicMs() - started;

    const squads = DataStore.squadsByClub;
    let seniors = 0;
    let youth = 0;
    for (const [id, list] of Object.entries(squads)) {
      // Free agents, national teams (`NT_`) and youth sides ending in `_U15`, `_U17` or `_U19` in
      // either case are left out, so `seniors` covers club squads alone; the other groups have
      // their own figures in the output.
      if (id === FREE_AGENTS_CLUB_ID || /_U(15|17|19)$/i.test(id) || id.startsWith('NT_')) continue;
      seniors += list.length;
    }
    for (const entry of Object.values(DataStore.youthSquadsByClub)) {
      // A club without an entry, or without a list for one of the three age groups, adds 0 for it
      // instead of failing.
      youth += (['u15', 'u17', 'u19'] as const).reduce((n, t) => n + (Array.isArray(entry?.[t]) ? entry[t].length : 0), 0);
    }
    const clubs = DataStore.clubs;
    console.log(`career keys: ${Object.keys(careerRecord).join(', ')}`);
    console.log(`careerSeed: ${careerRecord.careerSeed}; club: ${careerRecord.clubId ?? '(none)'}; size: ${careerRecord.databaseSize}; stats: ${careerRecord.statsMode}`);
    console.log(`world: ${clubs.filter((c) => !c.isYouthTeam && !c.isNationalTeam && !c.isYouthNationalTeam).length} clubs, `
      + `${clubs.filter((c) => c.isYouthTeam).length} youth teams, ${DataStore.leagues.length} leagues, ${seniors} senior players, `
      + `${youth} youth players, ${squads.FREE_AGENTS?.length ?? 0} free agents, ${clubs.filter((c) => c.isNationalTeam).length} national teams, `
      + `${DataStore.mySquad?.length ?? 0} in the own squad`);
    // The common prefix is cut from each key to keep the chain short; a key without it is printed
    // whole.
    console.log(`phases: ${phases.map((p) => p.replace('loading.phase.start.', '')).join(' > ')}`);
    console.log(`time: ${ms.toFixed(0)} ms`);
  },
};

export const simCommands: Record<string, SimCommand> = { flow, career };
