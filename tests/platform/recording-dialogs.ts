import { installDialogs } from '../../src/platform/dialogs';

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'prompt';
  message: string;
}

export interface DialogAnswers {
  confirm?: boolean;
  prompt?: string | null;
}

/** Installs a dialog form that notes every box it is asked to show and answers as told. */
export function recordDialogs(answers: DialogAnswers = {}): ShownDialog[] {
  const shown: ShownDialog[] = [];
  installDialogs({
    alert: async (message) => { shown.push({ kind: 'alert', message }); },
    confirm: async (message) => { shown.push({ kind: 'confirm', message }); return answers.confirm ?? false; },
    prompt: async (message) => { shown.push({ kind: 'prompt', message }); return answers.prompt ?? null; },
  });
  return shown;
}

/** The messages of the alerts among the shown boxes. */
export function alertTexts(shown: readonly ShownDialog[]): string[] {
  return shown.filter((d) => d.kind === 'alert').map((d) => d.message);
}
