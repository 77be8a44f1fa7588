// Position, buffered and duration as one value for the seek bar. Proved by position-streams.test.ts.
import type { Duration } from '../../models/duration';

export class MediaPositionData {
  constructor(
    readonly position: Duration,
    readonly bufferedPosition: Duration,
    /** Zero when there is no current entry or it has no duration. */
    readonly duration: Duration,
  ) {}
}
