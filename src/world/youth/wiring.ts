// Puts the youth engine's squad generation into the service registry: the intake and top-up of a
// club's youth teams and the set-up they are sized and shaped by. Daily youth progress and
// scouting stay stand-ins until their owners land.

import { registerService } from '../../app/core/service-registry';
import type { YouthSquadsInput } from '../../app/core/service-types';
import { ensureYouthSquadsForClub } from './youth-squads';
import { computeYouthSetupForClub } from './youth-setup';

export function installYouthServices(): void {
  registerService('youth', {
    ensureYouthSquadsForClub: (input: YouthSquadsInput) => ensureYouthSquadsForClub(input as never),
    computeYouthSetupForClub: (club, context) => computeYouthSetupForClub(club, context) as never,
  });
}
