// The headless end of a load for the save-load sim: after applyCareerState the
// computer clubs have no squads, so the world is rebuilt from the career seed as
// of 1 July of the year it was first generated, the saved managed squad, youth
// teams and free agents are put on it, and the opening repairs run as they do
// when the dashboard opens. It stands in for the load pipeline's own world
// restore, which also replays saved moves, contracts, development and the
// computer youth descriptors; a career that has none of those comes back whole.

type Rec = Record<string, unknown>;

const YOUTH_TEAMS = [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

function seedWorldYear(career: Rec): number {
  for (const v of [career.seedWorldGenerationYear, (career.cpuWorld as Rec | undefined)?.seedWorldGenerationYear]) {
    const n = Number(v);
    if (Number.isInteger(n) && n > 1900) return n;
  }
  const start = new Date(String(career.databaseStartDate ?? ''));
  return Number.isNaN(start.getTime()) ? 2025 : start.getFullYear();
}

export interface SeedWorldLoadResult { seedWorldYear: number; squads: number; players: number }

/** Rebuilds the computer world of the applied career and places the saved managed data on it. */
export async function regenerateSeedWorldAfterApply(slot: { data: Rec }): Promise<SeedWorldLoadResult> {
  const { DataStore, FREE_AGENTS_CLUB_ID } = await import('../../src/app/core/state');
  const { PlayerGen } = await import('../../src/world/generate-players');
  const { prepareCareerForPlay } = await import('../../src/career/career-opening');
  const { refreshManagedClubContext } = await import('../../src/career/dashboard-shared');
  const store = DataStore as unknown as Rec;
  const career = store.career as Rec;
  const clubId = text(career.clubId);
  const year = seedWorldYear(career);
  const editorPlayers = Array.isArray(store.editorPlayers) ? store.editorPlayers : [];
  const bundle = await PlayerGen.regenerateSquadsForCareer(career.careerSeed, store.clubs as Rec[], editorPlayers, new Date(year, 6, 1, 12),
    { returnLoadBundle: true, nationGenerationVersion: career.nationGenerationVersion ?? 1 }) as unknown as { squadsByClub: Record<string, Rec[]>; youthSquadsByClub: Record<string, Rec> };
  const squads = bundle.squadsByClub;
  const youth = bundle.youthSquadsByClub;

  const mySquad = Array.isArray(slot.data.mySquad) ? (store.mySquad as Rec[]) : [];
  if (clubId !== '' && mySquad.length > 0) squads[clubId] = mySquad;
  const savedYouth = slot.data.myYouthSquads as Rec | undefined;
  if (clubId !== '' && savedYouth && typeof savedYouth === 'object') {
    const installed = (store.youthSquadsByClub as Record<string, Rec>)[clubId] ?? savedYouth;
    youth[clubId] = installed;
    for (const [team, suffix] of YOUTH_TEAMS) if (Array.isArray(installed[team]) && (installed[team] as Rec[]).length > 0) squads[`${clubId}${suffix}`] = installed[team] as Rec[];
  }
  squads[FREE_AGENTS_CLUB_ID] = store.freeAgents as Rec[];

  store.squadsByClub = squads;
  store.playersByClub = squads;
  store.youthSquadsByClub = youth;
  store.mySquad = clubId !== '' ? squads[clubId] ?? [] : [];
  await prepareCareerForPlay();
  // The dashboard rebuilds the managed club's context (league level and the like) as it opens.
  refreshManagedClubContext();
  let players = 0;
  for (const list of Object.values(squads)) if (Array.isArray(list)) players += list.length;
  return { seedWorldYear: year, squads: Object.keys(squads).length, players };
}
