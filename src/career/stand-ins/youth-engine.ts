// Youth engine, scouting and academy: daily youth progress and the youth team structure.
import { standIn } from './day-log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

export const youthEngineStandIns = {
  progressYouthSquadsForClubOneDay: standIn('youth-engine', 'progressYouthSquadsForClubOneDay', { changed: false } as Rec),
  /** Without the youth engine the youth map stays as the caller regrouped it. */
  ensureYouthSquadsForClub: (input: Rec): Rec => {
    standIn('youth-engine', 'ensureYouthSquadsForClub', undefined)();
    return input?.youthSquadsByClub ?? {};
  },
};
