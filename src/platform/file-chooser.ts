// The device's file chooser for one file. Node has none: a test hands in the file
// the user would pick.

export interface ChosenFile {
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

type Chooser = (accept: string) => Promise<ChosenFile | null>;

function pageChooser(accept: string): Promise<ChosenFile | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    document.body.append(input);
    const done = (file: File | null) => {
      input.remove();
      resolve(file ? { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // closing the chooser without a choice
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

let chooser: Chooser = pageChooser;

export function chooseFile(accept: string): Promise<ChosenFile | null> {
  return chooser(accept);
}

/** Replaces the chooser (null: the page's again). */
export function installFileChooser(next: Chooser | null): void {
  chooser = next ?? pageChooser;
}
