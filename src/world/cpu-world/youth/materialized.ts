// A generated computer youth player the user has looked at is kept as he is from then on:
// the mark tells the save to write him out instead of regenerating him from his seed.

import type { CpuWorldState } from '../../../base/types/cpu-world';
import { toText } from '../../../base/utils';

const text = (v: unknown): string => toText(v).trim();

/** Marks a generated computer youth player once; true when it marked him. */
export function markCpuYouthMaterialized(store: { career?: { cpuWorld?: CpuWorldState | null } | null }, player: Record<string, unknown> | null | undefined, reason = 'user-interaction'): boolean {
  if (!player || player.cpuYouthMaterialized === true) return false;
  const source = (text(player.generatedSource) || text(player.source)).toLowerCase();
  const generated = !!text(player.cpuYouthEventKey) || !!text(player.cpuYouthOriginClubId) || text(player.id).startsWith('youth_')
    || source.includes('cpu-youth') || source === 'generated-youth';
  if (!generated) return false;
  player.cpuYouthMaterialized = true;
  player.cpuYouthMaterializedReason = reason;
  const revision = store.career?.cpuWorld?.revision;
  if (revision) revision.materializedPlayers = (Number(revision.materializedPlayers) || 0) + 1;
  return true;
}
