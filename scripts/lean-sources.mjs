// Loaded after tsx by the headless runs (`npm run sim`, `npm run bench`): the compiled modules
// keep no inline source map and no parsed map is held, so the run's heap holds the game and its
// code, not some 16 MB of maps a bundled app on a phone never carries. Stack traces then give the
// compiled modules' lines, which keep the sources' line breaks apart from the type-only lines.
import { register } from 'node:module';

process.setSourceMapsEnabled(false);
register(new URL('./lean-sources-hooks.mjs', import.meta.url));
