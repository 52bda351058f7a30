// Puts the youth and scouting day into the service registry, where the inbox's daily step calls it.

import { registerService } from '../../base/service-registry';
import { processScoutingForNewDay } from './day';

export function installYouthDayServices(): void {
  registerService('youth', {
    processScoutingForNewDay: (store, inbox) => processScoutingForNewDay(store, inbox),
  });
}
