import type { AppExit } from './exit-app';

/** Counts exit requests instead of closing anything. */
export class FakeAppExit implements AppExit {
  calls = 0;

  exitApp(): void {
    this.calls += 1;
  }
}
