// The competition form in the editor's form frame: its fields by kind of competition, the
// record read back from them, and the check that stops a club competition's save.

import { showAlert } from '../../platform/dialogs';
import { now } from '../../platform/index';
import type { DatabaseContent } from '../../world/database/database-content';
import { competitionRefusalText, readCompetitionForm, renderCompetitionForm, wireCompetitionForm } from './competition-form';
import { registerEntityFormKind } from './entity-forms';
import { editorStore } from './editor-store-link';

const draft = (): DatabaseContent => (editorStore().draft ?? {}) as DatabaseContent;

registerEntityFormKind('competition', {
  render: (stored) => renderCompetitionForm(stored, draft()),
  read: (stored) => readCompetitionForm(stored, draft(), now()),
  wire: () => wireCompetitionForm(),
  async check(fields, stored) {
    const refusal = competitionRefusalText(fields, stored);
    if (!refusal) return true;
    await showAlert(refusal);
    return false;
  },
});
