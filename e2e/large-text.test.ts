/*
 * One test walks the app's screens on a small phone with text at twice its size. An init script
 * from doubleTextSizes enlarges texts as the page draws them and must be installed before the page
 * loads. On each screen visited, expectWhole waits for stillness, takes a picture and expects
 * textFaults to find nothing cut or overlapping. The script keeps its notes in data attributes on
 * the elements, which is how it tells its own changes from the page's.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { spyOnMediaSession, untilStill, visibleButton } from './support/app';
import { baseUrl, failOnContentPolicyViolations, screenshot } from './support/browser';
import { expect, test } from './support/test';

/**
 * Android's largest text: sizes in sp double while boxes in dp stay. Every text's font size and
 * line height are doubled on its element as the page draws, except the icon glyphs, which do
 * not follow the font scale on Android either.
 */
async function doubleTextSizes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const SCALE = 2;
    const isIcon = (style: CSSStyleDeclaration) => /material/i.test(style.fontFamily);
    // Elements with text directly inside them qualify; a wrapper whose text sits deeper does not,
    // so sizes are not doubled again at each level of nesting.
    const holdsText = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    // fsInline and lhInline keep the page's own inline values, fsSet and lhSet what this script
    // left behind. On a repeat visit the page's values are put back before measuring, so a 16px
    // text becomes 32px again and not 64px.
    const scale = (el: HTMLElement) => {
      const d = el.dataset;
      if (d.fsSet !== undefined) {
        // The page replaced a size we set: its new one is the size to double.
        if (el.style.fontSize !== d.fsSet) d.fsInline = el.style.fontSize;
        if (el.style.lineHeight !== d.lhSet) d.lhInline = el.style.lineHeight;
        el.style.fontSize = d.fsInline ?? '';
        el.style.lineHeight = d.lhInline ?? '';
      } else {
        d.fsInline = el.style.fontSize;
        d.lhInline = el.style.lineHeight;
      }
      const parent = el.parentElement;
      const own = getComputedStyle(el);
      if (isIcon(own)) {
        d.fsSet = el.style.fontSize;
        d.lhSet = el.style.lineHeight;
        return;
      }
      // A nested text that only inherits its size grows with its scaled ancestor.
      let scaled = parent;
      // An empty fsSet belongs to an element that was visited but has no inline size, so the climb
      // passes it and goes on to an ancestor with a size set.
      while (scaled && !scaled.dataset.fsSet) scaled = scaled.parentElement;
      // With an ancestor raised from 14px to 28px, a child that inherits already computes to 28px;
      // doubling it as well would give 56px.
      if (scaled && getComputedStyle(scaled).fontSize === own.fontSize) {
        d.fsSet = el.style.fontSize;
        d.lhSet = el.style.lineHeight;
        return;
      }
      const size = parseFloat(own.fontSize);
      // A line height of "normal" has no pixel value. It becomes NaN and is left alone, since it
      // follows the font size by itself.
      const line = own.lineHeight.endsWith('px') ? parseFloat(own.lineHeight) : NaN;
      el.style.fontSize = `${size * SCALE}px`;
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * SCALE}px`;
      // The values are read back from the style, so the observer later compares them in the form
      // the browser gives them.
      d.fsSet = el.style.fontSize;
      d.lhSet = el.style.lineHeight;
    };
    const visit = (root: Element) => {
      if (root instanceof HTMLElement && holdsText(root)) scale(root);
      // querySelectorAll leaves out the root, hence the line above, and returns document order.
      // Ancestors are thus scaled before their descendants, which the inheritance check in scale
      // needs.
      for (const el of root.querySelectorAll<HTMLElement>('*')) if (holdsText(el)) scale(el);
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') {
          const el = r.target as HTMLElement;
          const d = el.dataset;
          // Writing a style in scale triggers this observer again. Skipping records whose values
          // are the ones just set ends that loop; a class change goes through regardless, because
          // it can alter the size without touching the inline style.
          if (d.fsSet !== undefined && el.style.fontSize === d.fsSet && el.style.lineHeight === d.lhSet) {
            if (r.attributeName === 'style') continue;
          }
          if (holdsText(el)) scale(el);
        } else {
          // A characterData record points at a text node, which cannot be searched for elements,
          // so its parent is visited.
          const target = r.target instanceof Element ? r.target : r.target.parentElement;
          if (target) visit(target);
        }
      }
    });
    const start = () => {
      visit(document.documentElement);
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  });
}

interface Fault {
  text: string;
  fault: string;
}

/**
 * Texts of the top page cut by their control or a clipping box around them, and texts (or
 * icons) drawn over each other.
 */
const textFaults = (page: Page): Promise<Fault[]> =>
  page.evaluate(() => {
    const W = innerWidth;
    const H = innerHeight;
    const faults: Fault[] = [];
    type Box = { left: number; top: number; right: number; bottom: number };
    const boxes: { text: string; r: Box; control: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const controls = '[role=button], [role=tab], [role=link], [role=switch], [role=menuitem], button, a[href]';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || !el || el.closest('[inert], [aria-hidden=true], script, style')) continue;
      // Visibility is inherited, so the element's own computed value is enough. Opacity is not, so
      // the ancestors are read one by one.
      let unseen = getComputedStyle(el).visibility === 'hidden';
      for (let box: Element | null = el; box && !unseen; box = box.parentElement)
        unseen = getComputedStyle(box).opacity === '0';
      if (unseen) continue;
      const range = document.createRange();
      // The range measures the text itself and not its element's box, so text that spills out of
      // its box shows up as larger than it.
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) continue;
      // Under another page or a drawer's scrim: not what the listener sees.
      const top = document.elementFromPoint(
        Math.min(Math.max(r.x + r.width / 2, 0), W - 1),
        Math.min(Math.max(r.y + r.height / 2, 0), H - 1),
      );
      // When neither element contains the other, something else covers the text's centre. Such a
      // text is skipped unless it or the thing covering it belongs to a dialog.
      if (top && !el.contains(top) && !top.contains(el) && top.closest('[role=dialog], [aria-modal]') === null) {
        if (!el.closest('[role=dialog], [aria-modal]')) continue;
      }
      const control = el.closest(controls);
      // Text outside a control, such as a heading or a paragraph, is not checked.
      if (!control) continue;
      let sideways = false;
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A marquee or a scrolled row moves sideways by design.
        if (['auto', 'scroll', 'hidden', 'clip'].includes(style.overflowX) && box.scrollWidth > box.clientWidth + 1)
          sideways = true;
        // The control counts as a boundary even when its overflow is visible: text running out of
        // a button is a fault though nothing clips it.
        const clips = box === control || style.overflowY !== 'visible';
        if (!clips) continue;
        const b = box.getBoundingClientRect();
        const scrolls = ['auto', 'scroll'].includes(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
        // One pixel of slack absorbs rounding. A text from 100 to 144 in a box from 104 to 140 is
        // reported once, as cut at the top. A box that scrolls vertically is exempt, since its
        // content can be brought into view.
        if (!scrolls && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
          faults.push({ text, fault: `cut at ${r.top < b.top - 1 ? 'top' : 'bottom'} by ${box.tagName}` });
        if (!sideways && box === control && (r.left < b.left - 1 || r.right > b.right + 1))
          faults.push({ text, fault: 'cut at a side by its control' });
        if (box === control) break;
      }
      // What shows of it: a scrolling line runs on under the boxes that clip it.
      let shown = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        // The visible part shrinks to the overlap with each clipping box: a line from 0 to 300
        // inside a box from 0 to 120 counts as 0 to 120. A text clipped away entirely gets a
        // negative extent and can overlap nothing.
        shown = {
          left: Math.max(shown.left, b.left),
          top: Math.max(shown.top, b.top),
          right: Math.min(shown.right, b.right),
          bottom: Math.min(shown.bottom, b.bottom),
        };
      }
      boxes.push({ text, r: shown, control });
    }
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].r;
        const b = boxes[j].r;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Both overlaps must exceed a pixel: spans 10 to 50 and 48 to 90 share 2, which counts if
        // the other axis overlaps too. Labels side by side or stacked share one axis at most.
        if (overlapX > 1 && overlapY > 1) faults.push({ text: boxes[i].text, fault: `drawn over "${boxes[j].text}"` });
      }
    return faults;
  });

async function expectWhole(page: Page, name: string) {
  await untilStill(page);
  // The picture is taken before the check, so it exists when the check fails.
  await screenshot(page, `large-text-${name}`);
  expect(await textFaults(page)).toEqual([]);
}

test('with text sizes doubled on a 360×640 phone no label is cut or drawn over another', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await failOnContentPolicyViolations(context);
  await spyOnMediaSession(context);
  // The init script has to be on the context before the page navigates, or the first screen would
  // be drawn at normal size.
  await doubleTextSizes(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('button', { name: 'The Patience of Seeds', exact: true }).waitFor({ timeout: 30_000 });
  // The check sees doubled text: the tab labels are twice their 11-unit size.
  const label = page.getByTestId('tab-sermons').getByText('Sermons', { exact: true }).first();
  expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('22px');
  await expectWhole(page, 'home');

  await visibleButton(page, 'Open navigation menu').click();
  await expectWhole(page, 'drawer');
  await visibleButton(page, 'ZOZ').click();
  await page.getByRole('heading', { name: 'ZOZ — Zeal on Zion Street' }).last().waitFor({ timeout: 20_000 });
  await expectWhole(page, 'drawer-feed-zoz');
  await page.goBack();
  await page.keyboard.press('Escape');

  // Marked now because the favourites screen at the end needs an entry to show.
  await visibleButton(page, 'Add The Patience of Seeds to favourites').click();
  await visibleButton(page, 'The Patience of Seeds').click();
  await page.getByRole('button', { name: /^Now playing: The Patience of Seeds/ }).waitFor({ timeout: 20_000 });
  await expectWhole(page, 'home-mini-player');

  await page.getByRole('button', { name: /^Now playing: The Patience of Seeds/ }).click();
  await visibleButton(page, 'Download').waitFor();
  await expectWhole(page, 'now-playing');
  await visibleButton(page, 'Close').click();

  await visibleButton(page, 'Open navigation menu').click();
  await visibleButton(page, 'Favourites').click();
  await visibleButton(page, 'Delete The Patience of Seeds from favourites').waitFor();
  await expectWhole(page, 'favourites');
  await context.close();
});
