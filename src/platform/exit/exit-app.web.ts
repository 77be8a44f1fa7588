/*
 * Exit on the web only raises the shared flag; the window stays open.
 */
import type { AppExit } from './exit-app';
import { requestExit } from './exit-request';

export const appExit = {
  exitApp: requestExit,
} satisfies AppExit;

export const exitApp = (): void => appExit.exitApp();
