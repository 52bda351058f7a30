// The one line a long run prints at each season change, in the `seasons` command and the
// season bench alike: the free-agent pool against its target, all players and the
// contracted ones, the retired archive and the season's time. A caller adds figures of
// its own at the end of the line.
import type { DataStoreRecord } from '../../src/base/state';
import { getRetiredArchive } from '../../src/world/cpu-world/state';
import { namedWholeRetiredCount } from '../../src/world/cpu-world/retired-archive';

type Rec = Record<string, unknown>;

export interface SeasonChangeCounts {
  /** The season that ended, as "2025/2026". */
  season: string;
  pool: number;
  /** The pool's target the season change judged it by (0 when unknown). */
  target: number;
  players: number;
  contracted: number;
  /** Entries of the retired archive, and those of them kept whole. */
  archive: number;
  archiveWhole: number;
}

const fmt = (n: number) => n.toLocaleString('en-US');

/** The counts after the season change into season start year Y; `target` is the top-up's. */
export function readSeasonChangeCounts(store: DataStoreRecord, Y: number, target: number): SeasonChangeCounts {
  const career = (store.career ?? {}) as Rec;
  const report = (((career.integrity ?? {}) as Rec).lastReleaseSeasonIntegrity ?? {}) as Rec;
  // The archive's size and its whole records as it holds them: a reading of every entry would
  // unpack each whole record's club history, some thousands of parses at the end of a change.
  const held = store.career ? getRetiredArchive(store.career) : null;
  const archive = held?.size ?? 0;
  const whole = held ? namedWholeRetiredCount(held) : 0;
  return {
    season: `${Y - 1}/${Y}`, pool: store.squadsByClub?.FREE_AGENTS?.length ?? 0, target,
    players: Number(report.totalPlayers) || 0, contracted: Number(report.contractedPlayers) || 0,
    archive, archiveWhole: whole,
  };
}

/** One line of the counts, the season's time in seconds and the caller's own figures. */
export function formatSeasonChangeLine(c: SeasonChangeCounts, seconds: number, extras: readonly string[] = []): string {
  const ratio = c.target > 0 ? ` (${(c.pool / c.target).toFixed(2)}x)` : '';
  return [
    `season ${c.season}: pool ${fmt(c.pool)} against a target of ${fmt(c.target)}${ratio}`, `players ${fmt(c.players)}`, `contracted ${fmt(c.contracted)}`,
    `retired archive ${fmt(c.archive)} (${fmt(c.archiveWhole)} whole)`, ...extras, `${seconds.toFixed(1)} s`,
  ].join(', ');
}

/** Keeps the answer of each season change's free-agent check (its targets among it); returns a reader of the last one. */
export async function watchFreeAgentTopUp(): Promise<() => Rec | null> {
  const { registerSeasonPassServices, seasonPassServices } = await import('../../src/career/season/pass-services');
  const topUp = seasonPassServices.topUpFreeAgentPool;
  let last: Rec | null = null;
  registerSeasonPassServices({ topUpFreeAgentPool: async (store: unknown, year: number) => { last = (await topUp(store, year)) as Rec; return last; } });
  return () => last;
}

/** The target of a free-agent check's answer, 0 without one. */
export const topUpTarget = (answer: Rec | null): number => Number((answer?.targets as Rec | undefined)?.target) || 0;

/**
 * Lets the computer run the managed club, as for a user who leaves it to the computer: nobody
 * renews its contracts in a headless run, and left alone its squad runs out within a few seasons.
 * The manager is also made unfireable: nobody answers his own contract's renewal either, and a
 * job that ends after two seasons would leave the run without a managed club.
 */
export function letComputerRunManagedClub(career: { settings?: object | null }): void {
  career.settings = { ...career.settings, cpuClubAutomation: true, unfireable: true };
}
