// Every test sees the texts of all sixteen languages, as the checks and the language tests read them.
import { loadAllLanguages } from '../src/i18n/runtime';

await loadAllLanguages();
