// Puts the inbox engine's real forms into the service registry. The default set
// carries them already; start-up, the sims and the bench call this after
// installing it, so a registry that another owner replaced piece by piece still
// ends with the inbox engine's forms.

import { registerService } from '../../base/service-registry';
import { createInboxService } from './service';

export function installInboxServices(): void {
  registerService('inbox', createInboxService());
}
