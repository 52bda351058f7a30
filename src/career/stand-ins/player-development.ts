// Training, development and injuries: the development normaliser the save runs
// over the managed players. Each attribute of the player's set becomes its
// development base plus his overall trend. A player without a stored base is
// taken as base plus trend already, so saving twice never moves him further.

import type { TrainingService } from '../../app/core/service-types';
import { isRecord } from '../../app/core/utils';

const KEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'];
const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'];

const clamp = (n: number) => Math.max(20, Math.min(99, n));
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const playerDevelopmentStandIns: Pick<TrainingService, 'normalizePlayerDevelopmentAttributes'> = {
  normalizePlayerDevelopmentAttributes(player) {
    if (!isRecord(player) || player.__pendingDevelopmentSeed !== undefined) return player;
    const position = String(player.position ?? '').toUpperCase();
    const codes = position === 'TW' || position === 'GK' ? KEEPER : OUTFIELD;
    const trend = finite(player.overallTrend) ?? 0;
    const base = isRecord(player.devAttrBase) ? player.devAttrBase : null;
    for (const code of codes) {
      const stored = base ? finite(base[code]) : null;
      if (stored === null) continue;
      player[code] = clamp(Math.round(clamp(stored) + trend));
    }
    player.overallTrend = trend;
    return player;
  },
};
