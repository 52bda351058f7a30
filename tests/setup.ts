import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';

// Every unit test runs against the Node form of the platform, fresh per file.
installPlatform(createNodePlatform());
