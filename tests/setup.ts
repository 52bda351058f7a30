import { setMaxListeners } from 'node:events';
import { afterEach, beforeEach } from 'vitest';
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { installDialogs } from '../src/platform/dialogs';
import { failOnMissingServices, installNoServices } from './services';

// Every unit test runs against the Node form of the platform, fresh per file, and the
// headless dialogs, fresh per test. The game's services are each file's own choice
// (tests/services.ts): until a file installs them, each one fails with the call to add.
installPlatform(createNodePlatform());
// A screen holds all its listeners of one visit on that visit's abort signal; Node warns from the
// eleventh on, which suits emitters that leak and not a screen with many controls.
setMaxListeners(64);
installNoServices();
beforeEach(() => { installDialogs(null); });
afterEach(({ task }) => { failOnMissingServices(task.result?.state === 'fail'); });
