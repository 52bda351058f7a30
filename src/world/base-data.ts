// Base data activation of the selected database. Start-up calls
// `preloadBaseData({ deferSeasonData: true })`; the full activation lands with
// the database registry.

export interface PreloadBaseDataOptions {
  deferSeasonData?: boolean;
}

export async function preloadBaseData(_opts: PreloadBaseDataOptions = {}): Promise<void> {
  // Nothing to prepare until the registry is in place.
}
