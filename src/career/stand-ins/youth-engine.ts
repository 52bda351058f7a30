// Youth engine, scouting and academy: daily youth progress and the youth team structure.
import { standIn } from './day-log';

type Rec = Record<string, any>;

export const youthEngineStandIns = {
  progressYouthSquadsForClubOneDay: standIn('youth-engine', 'progressYouthSquadsForClubOneDay', { changed: false } as Rec),
  /** Without the youth engine the youth map stays as the caller regrouped it. */
  ensureYouthSquadsForClub: (input: Rec): Rec => {
    standIn('youth-engine', 'ensureYouthSquadsForClub', undefined)();
    return input?.youthSquadsByClub ?? {};
  },
};
