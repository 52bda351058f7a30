// The 2D timing diagnostics switch, read by the live set-up (the engine's counters)
// and by the 2D presentation (the timing line).

import { storage } from '../../platform/index';
import { debugFlags } from '../../base/debug-flags';

/** The debug timing switch: the app-wide flag, or "1"/"true" in the device's key-value entry. */
export function isMatch2DDebugTimingOn(): boolean {
  if (debugFlags.match2dDebugTiming) return true;
  try {
    const v = storage().getItem('vl_match2d_debug_timing');
    return v === '1' || v === 'true';
  } catch {
    return false;
  }
}
