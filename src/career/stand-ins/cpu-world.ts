// Computer-club world engine: periodic development, retirements and squad moves.
import { asyncStandIn } from './day-log';

export const cpuWorldStandIns = {
  processCpuWorldUntil: asyncStandIn('cpu-world', 'processCpuWorldUntil', {} as Record<string, unknown>),
};
