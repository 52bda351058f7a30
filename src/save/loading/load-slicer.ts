// The slicer of the load's walks over every squad of the world: each step between two
// pauses is one squad of a few dozen players, some ten microseconds, and a world has
// 7,000 of them. Reading the clock after every eighth step instead of each keeps the
// slices within their budget by a fraction of a millisecond. A walk of smaller steps
// (single players) reads it more rarely still.

import { createWorkSlicer, type WorkSlicer } from '../../app/core/sliced-work';

const STEPS_PER_CLOCK_READ = 8;

export function createSquadWalkSlicer(stepsPerClockRead = STEPS_PER_CLOCK_READ): WorkSlicer {
  const slicer = createWorkSlicer();
  let steps = 0;
  return {
    // The first step reads it too: a walk may start when the stretch before it has used the slice,
    // and a short one (a sweep of one list) would carry that stretch into the work after it.
    due: () => steps++ % stepsPerClockRead === 0 && slicer.due(),
    pause: () => slicer.pause(),
  };
}
