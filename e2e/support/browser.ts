import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { ARTIFACTS, E2E_BASE } from './env';

export const baseUrl = (): string => process.env.E2E_BASE_URL ?? E2E_BASE;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors, and console warnings and errors not in ACCEPTED_CONSOLE_MESSAGES. */
  errors: string[];
}

/**
 * Console warnings and errors a browser test does not count against the app, each with why.
 * Anything else the page logs lands in `errors`.
 */
export const ACCEPTED_CONSOLE_MESSAGES: readonly { readonly text: RegExp; readonly why: string }[] = [
  {
    text: /^Failed to load resource: (the server responded with a status of [45]\d\d|net::ERR_[A-Z_]+)/,
    why:
      'Chromium logs every failed request itself, and tests ask the demo server for 404s, 500s, ' +
      'dropped connections and failing ads on purpose; the app shows its own outcome for each.',
  },
  {
    text: /^An unknown error occurred when fetching the script\.$/,
    why:
      "Chromium logs this itself when the service worker's script cannot be fetched, as when a " +
      'test goes offline while the app registers or checks its worker; the app lets that attempt ' +
      'go and tries again at the next start or check.',
  },
];

function consoleProblem(type: string, text: string): string | null {
  if (type !== 'warning' && type !== 'error') return null;
  if (ACCEPTED_CONSOLE_MESSAGES.some((m) => m.text.test(text))) return null;
  return `console.${type}: ${text}`;
}

/** A fresh profile (empty storage) with the app loaded and page errors collected. */
export interface OpenOptions {
  /** Runs on the new context before the page loads (init scripts, routes). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  colorScheme?: 'light' | 'dark';
  /** Another server's address instead of the shared one (a second deployment, say). */
  origin?: string;
  /** Another window than the 412×915 phone. */
  viewport?: { width: number; height: number };
}

export async function openApp(browser: Browser, urlPath = '/', options: OpenOptions = {}): Promise<AppPage> {
  const viewport = options.viewport ?? { width: 412, height: 915 };
  const context = await browser.newContext({ viewport, colorScheme: options.colorScheme });
  await failOnContentPolicyViolations(context);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (message) => {
    const problem = consoleProblem(message.type(), message.text());
    if (problem) errors.push(problem);
  });
  await page.goto((options.origin ?? baseUrl()) + urlPath);
  return { context, page, errors };
}

const violations: string[] = [];

/**
 * Records every Content-Security-Policy violation in the context's pages; the test that
 * caused one fails after it ends (see support/test.ts).
 */
export async function failOnContentPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__corvaleCspViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __corvaleCspViolation(text: string): void }).__corvaleCspViolation;
      report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
}

/** The violations recorded since the last call (the test fixture fails a test that caused one). */
export function takeContentPolicyViolations(): string[] {
  return violations.splice(0);
}

/** Saves what a test checked, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
