import { setMaxListeners } from 'node:events';
import { beforeEach } from 'vitest';
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { installDefaultServices } from '../src/career/stand-ins/index';
import { installDialogs } from '../src/platform/dialogs';

// Every unit test runs against the Node form of the platform, fresh per file,
// and against a fresh set of the game's services and the headless dialogs, fresh per test.
installPlatform(createNodePlatform());
// A screen holds all its listeners of one visit on that visit's abort signal; Node warns from the
// eleventh on, which suits emitters that leak and not a screen with many controls.
setMaxListeners(64);
installDefaultServices();
beforeEach(() => { installDefaultServices(); installDialogs(null); });
