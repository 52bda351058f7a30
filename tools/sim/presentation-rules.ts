// The 2D presentation's fixed rules by their check values: the replay ring,
// the settings' normalisation and the renderer's canvas layout.
import type { SimCommand } from '../sim-commands';
import { createReplayBuffer } from '../../src/career/match-day/replay-buffer';
import { normalizeMatch2DPresentation } from '../../src/career/match-day/presentation-settings';
import { createRecordingSurface } from '../../src/platform/canvas';
import { createMatch2DRenderer } from '../../src/views/match/match2d-renderer';

/**
 * Nothing is compared or thrown here: the expected value is printed beside the real one for the
 * reader, and a difference does not stop the run.
 */
function line(label: string, value: string, expected: string): void {
  console.log(`${label.padEnd(52)} ${value.padEnd(26)} (expected ${expected})`);
}

const rules: SimCommand = {
  summary: 'prints the 2D presentation rules: replay ring capacity, normalised settings and the canvas layouts',
  run() {
    // 12 s at 0.2 s a frame make 60 frames; the expected capacity is two above that.
    const ring = createReplayBuffer(12, 0.2);
    line('replay ring for 12 s at 0.2 s: capacity', String(ring.capacity), '62');
    let stored = 0;
    // push tells whether it kept the frame. The times run from 0 to 1.9 s at half the ring's
    // spacing, so 0, 0.2 and so on up to 1.8 should stay, which makes 10.
    for (let i = 0; i < 20; i++) if (ring.push({ matchTime: i * 0.1, spatialState: { players: [], ball: { x: 0, y: 0 } }, matchState: {}, actionState: {} })) stored++;
    line('  20 frames pushed 0.1 s apart: stored', String(stored), '10 (every second one)');
    // The same speed of 3 is given to both modes, and the expected results differ, 2 for full and
    // 8 for key, so the permitted speeds depend on the mode.
    const full = normalizeMatch2DPresentation({ mode: 'FULL', nonHighlightSpeed: 3 });
    line('settings mode "FULL" at speed 3', `"${full.mode}" at ${full.nonHighlightSpeed}`, '"full" at 2');
    const key = normalizeMatch2DPresentation({ mode: 'key', nonHighlightSpeed: 3 });
    line('settings mode "key" at speed 3', `"${key.mode}" at ${key.nonHighlightSpeed}`, '"key" at 8');
    // With no set-piece speed given, it is expected to end at the same 2 as the highlight speed.
    const taken = normalizeMatch2DPresentation({ highlightSpeed: 3 });
    line('highlight speed 3, no set-piece speed', `${taken.highlightSpeed}, set piece ${taken.setPieceSpeed}`, '2, set piece 2');
    // The two widths lie on either side of the smallest canvas: 200 is expected to be laid out as
    // 240, 360 keeps its width. The margin 9.72 is 2.7 % of 360; the same share of 240 would be
    // 6.48, below the expected 7.
    for (const [width, expected] of [[200, '240×155 margin 7, scale ≈2.07, offset ≈11.1/7'], [360, '360×233 margin 9.72, scale ≈3.14']] as const) {
      const surface = createRecordingSurface(width);
      const r = createMatch2DRenderer({ surface, homeClub: { primaryColor: '#ffffff' }, awayClub: { primaryColor: '#ffffff' } });
      const l = r.layout();
      line(`canvas box ${width} px wide`, `${l.width}×${l.height} margin ${l.margin.toFixed(2)}, scale ${l.scale.toFixed(2)}, offset ${l.offsetX.toFixed(1)}/${l.offsetY.toFixed(1)}`, expected);
    }
  },
};

export const simCommands: Record<string, SimCommand> = { 'presentation-rules': rules };
