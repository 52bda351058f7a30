// The real engines behind the service registry, the same for the app, the headless runner and the
// bench: one list, so a newly built engine is switched on everywhere at once.
import { installSaveStoreServices } from '../save/store/wiring';
import { installCpuWorldServices } from '../world/cpu-world/engine';
import { installTransferServices } from '../world/transfers/wiring';
import { installYouthServices } from '../world/youth/wiring';
import { installNegotiationServices } from '../career/negotiations/wiring';
import { installMatch2DServices } from '../match2d/engine/wiring';
import { installInboxServices } from '../career/inbox/wiring';
import { installScoutingServices } from '../career/scouting/wiring';
import { installYouthDayServices } from '../career/youth/wiring';
import { registerSeasonPassServices } from '../career/season/pass-services';
import { rebaseCpuTransferRuntimeWork } from '../world/transfers/cpu-market/season-rebase';
import { runSliced } from '../base/slicer';
import { rebaseCpuDevelopment } from '../world/cpu-world/development-rebase';
import { setSponsorContentReaders } from '../career/sponsors/catalog';
import { readContentAssetText, resolveContentAssetSrc } from '../content/content-centre-services';
import { publishAwardGlobals } from '../career/awards/award-day';
import { DataStore } from '../base/state';

/** Installs every built engine over the stand-ins; call after `installDefaultServices()`. */
export function installGameServices(): void {
  // One slot list for the day, the start screen and the save manager: the save store's.
  installSaveStoreServices(DataStore as never);
  installCpuWorldServices();
  installTransferServices(DataStore);
  installYouthServices(DataStore);
  installScoutingServices();
  installYouthDayServices();
  installNegotiationServices(DataStore);
  installMatch2DServices();
  installInboxServices();
  publishAwardGlobals(DataStore);
  // Sponsor real names and logos come from installed community content.
  setSponsorContentReaders({ readText: readContentAssetText, resolveSrc: resolveContentAssetSrc });
  registerSeasonPassServices({
    rebaseCpuDevelopment: (store, date, options) => rebaseCpuDevelopment(store, date, options),
    rebaseCpuTransferRuntimeForSeason: (career, date, options) => runSliced(rebaseCpuTransferRuntimeWork(career, date, options, DataStore)),
  });
}
