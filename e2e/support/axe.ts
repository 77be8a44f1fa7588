import fs from 'node:fs';
import type { Page } from '@playwright/test';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The ids of serious and critical axe-core findings on the page as it stands. */
export async function seriousAxeIds(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Violation = { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] };
    type Run = (d: Document) => Promise<{ violations: Violation[] }>;
    const { violations } = await (window as unknown as { axe: { run: Run } }).axe.run(document);
    // The mini player's scrolling lines draw a hidden second copy of each text, which axe counts
    // as text its name lacks (left on purpose, as in the app-wide axe pass).
    const scrollingCopy = (n: { target: string[] }) =>
      (document.querySelector(n.target.join(' '))?.getAttribute('aria-label') ?? '').startsWith('Now playing: ');
    return violations
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => v.id !== 'label-content-name-mismatch' || !scrollingCopy(n)) }))
      .filter((v) => v.nodes.length > 0)
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`);
  });
}
