// Exit on the web: the exit page, since a page cannot close its tab. Proved by exit-app.native.test.ts.
import type { AppExit } from './exit-app';
import { requestExit } from './exit-request';

export const appExit = {
  exitApp: requestExit,
} satisfies AppExit;

export const exitApp = (): void => appExit.exitApp();
