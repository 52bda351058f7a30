// The league system's tables of the world pyramid: leagues by name, league
// names per region and level, flow rows per region, and the promotion and
// relegation slots per region and level. Rebuilt from scratch on every
// activation of a database; promotion, relegation and table classification
// read them.

type Rec = Record<string, unknown>;

export interface LevelSlots {
  leagueCount: number;
  teams: number;
  promotionSlots: number;
  relegationSlots: number;
}

export interface LeagueSystemInput {
  leagues: unknown;
  leagueFlows: unknown;
}

const YOUTH_NAME = /U-?(?:19|17|15)/;
const YOUTH_ID = /_U(?:19|17|15)/;
const MAX_LEVEL = 14;

function isYouthLeague(league: Rec): boolean {
  return YOUTH_NAME.test(String(league.name ?? '')) || YOUTH_ID.test(String(league.id ?? ''));
}

function count(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null;
}

export const regionLevelKey = (region: string, level: number): string => `${region}::${level}`;

function createTables() {
  return {
    leaguesByName: new Map<string, Rec>(),
    leagueNamesByRegionLevel: new Map<string, string[]>(),
    flowsByRegion: new Map<string, Rec>(),
    slotsByRegionLevel: new Map<string, LevelSlots>(),
  };
}

export const LeagueSystem = {
  ...createTables(),

  init(input: LeagueSystemInput): void {
    Object.assign(LeagueSystem, createTables());
    let leagues = input?.leagues;
    if (!Array.isArray(leagues)) {
      console.warn('LeagueSystem.init: leagues ist kein Array');
      leagues = [];
    }
    const flowsRaw = input?.leagueFlows;
    const flows = Array.isArray(flowsRaw) ? flowsRaw : flowsRaw && typeof flowsRaw === 'object' ? [flowsRaw] : [];

    for (const league of leagues as unknown[]) {
      if (!league || typeof league !== 'object' || isYouthLeague(league as Rec)) continue;
      const rec = league as Rec;
      const name = String(rec.name ?? '').trim();
      if (!name) continue;
      LeagueSystem.leaguesByName.set(name, rec);
      const level = count(rec.level) ?? 99;
      const key = regionLevelKey(String(rec.region ?? ''), level);
      const names = LeagueSystem.leagueNamesByRegionLevel.get(key);
      if (names) names.push(name);
      else LeagueSystem.leagueNamesByRegionLevel.set(key, [name]);
    }
    for (const row of flows as unknown[]) {
      if (row && typeof row === 'object' && typeof (row as Rec).Region === 'string') {
        LeagueSystem.flowsByRegion.set((row as Rec).Region as string, row as Rec);
      }
    }

    for (const [region, row] of LeagueSystem.flowsByRegion) {
      const levels: number[] = [];
      for (let level = 1; level <= MAX_LEVEL; level++) {
        const cell = String(row[String(level)] ?? '').trim();
        const names = LeagueSystem.leagueNamesByRegionLevel.get(regionLevelKey(region, level)) ?? [];
        if ((cell && cell !== '0') || names.length > 0) levels.push(level);
      }
      const leagueCount = (level: number) =>
        count(row[`ANZ_${level}`]) ?? (LeagueSystem.leagueNamesByRegionLevel.get(regionLevelKey(region, level)) ?? []).length;
      levels.forEach((level, i) => {
        const names = LeagueSystem.leagueNamesByRegionLevel.get(regionLevelKey(region, level)) ?? [];
        const recs = names.map((n) => LeagueSystem.leaguesByName.get(n) as Rec);
        const sum = (field: string) => recs.reduce<number | null>((acc, l) => {
          const v = count(l[field]);
          return v === null ? acc : (acc ?? 0) + v;
        }, null);
        const below = levels[i + 1];
        // One champion per league goes up; as many clubs go down as the level below sends up.
        const promotion = sum('promotionSlots') ?? (i === 0 ? 0 : leagueCount(level));
        const relegation = sum('relegationSlots') ?? (below === undefined ? 0 : leagueCount(below));
        LeagueSystem.slotsByRegionLevel.set(regionLevelKey(region, level), {
          leagueCount: leagueCount(level),
          teams: sum('teams') ?? 0,
          promotionSlots: promotion,
          relegationSlots: relegation,
        });
      });
    }
  },
};
