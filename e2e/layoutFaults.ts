// What a long translation or a small screen breaks, measured on what the page shows now: text cut
// by a box that clips it, text outside the screen where nothing scrolls to it, a label drawn
// outside its control or outside the card it sits on, and axe's contrast and target-size rules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/** The axe-core that the other browser tests' checker uses, read once. */
const axeSource = (() => {
  const fromChecker = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'));
  return readFileSync(fromChecker.resolve('axe-core/axe.min.js'), 'utf8');
})();

/**
 * The one-line ellipses the design wants: a text cut there with "…" is no fault. Everything else
 * that holds text grows with it or wraps.
 */
export const WANTED_ELLIPSES: ReadonlyArray<readonly [selector: string, why: string]> = [
  ['.kinora-mine-name', 'the profile name: one line beside its edit pen'],
  ['.kinora-example-title', "the example screen's title: one line between its close and report buttons"],
  ['.kinora-preset-row-title', "a preset's title in the list: one line beside its mark"],
];

/** Development stand-ins that are not the app's own screens. */
const NOT_THE_APP = '[data-testid="dev-google-picker"]';

export interface LayoutFault {
  kind: 'cut' | 'off screen' | 'outside its control' | 'outside its card' | 'target under 24 × 24';
  text: string;
  where: string;
}

/** Measures every visible text of the page; answers what is cut, off screen or outside its box. */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ wanted, skip }) => {
      const faults: LayoutFault[] = [];
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const documentScrolls = (document.scrollingElement?.scrollHeight ?? 0) > height + 1;
      const describe = (element: Element) => {
        const classes = [...element.classList].filter((c) => c.startsWith('kinora-')).join('.');
        const page = element.closest('[data-page]')?.getAttribute('data-page');
        return `${page ? `${page} ` : ''}${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`;
      };
      const painted = (style: CSSStyleDeclaration) => {
        const colour = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        const background = (colour.length === 4 ? colour[3]! > 0 : colour.length === 3) || style.backgroundImage !== 'none';
        return background || parseFloat(style.borderTopWidth) > 0 || parseFloat(style.borderBottomWidth) > 0;
      };
      const controls = 'button, a[href], [role="button"], [role="tab"], [role="link"]';
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.replace(/[\u200e\u200f\u202a-\u202e]/g, '').trim() ?? '';
        const element = node.parentElement;
        if (!text || !element) continue;
        if (element.closest(`script, style, noscript, option, ${skip}`)) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // Exempt only where it really is a one-line ellipsis.
        const ellipsis = wanted.map((selector) => element.closest(selector)).find((e) => e !== null);
        if (ellipsis) {
          const style = getComputedStyle(ellipsis);
          if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length === 0) continue;
        // Where the glyphs are drawn...
        const glyphs = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
        // ...and, top to bottom, the lines that hold them: the content box of the block they are in.
        let holder: Element = element;
        while (holder.parentElement && /^(inline|contents)$/.test(getComputedStyle(holder).display)) holder = holder.parentElement;
        const holderStyle = getComputedStyle(holder);
        const holderBox = holder.getBoundingClientRect();
        const lines = {
          left: glyphs.left,
          right: glyphs.right,
          top: holderBox.top + parseFloat(holderStyle.borderTopWidth) + parseFloat(holderStyle.paddingTop),
          bottom: holderBox.bottom - parseFloat(holderStyle.borderBottomWidth) - parseFloat(holderStyle.paddingBottom),
        };
        const fontSize = parseFloat(getComputedStyle(element).fontSize) || 16;
        // A glyph box runs a little past a tight line height: that is no cut.
        const slackY = Math.max(2, fontSize * 0.25);
        const label = text.slice(0, 40);
        let scrollsX = false;
        let scrollsY = false;
        let hidden = false;
        let cut = false;
        let card: Element | undefined;
        for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
          const style = getComputedStyle(at);
          const r = at.getBoundingClientRect();
          const inner = {
            left: r.left + parseFloat(style.borderLeftWidth),
            right: r.right - parseFloat(style.borderRightWidth),
            top: r.top + parseFloat(style.borderTopWidth),
            bottom: r.bottom - parseFloat(style.borderBottomWidth),
          };
          const outX = glyphs.left < inner.left - 1 || glyphs.right > inner.right + 1;
          const outY = glyphs.top < inner.top - slackY || glyphs.bottom > inner.bottom + slackY;
          const fullyOut = glyphs.right <= inner.left || glyphs.left >= inner.right || glyphs.bottom <= inner.top || glyphs.top >= inner.bottom;
          const clipsX = !scrollsX && /hidden|clip/.test(style.overflowX) && outX;
          const clipsY = !scrollsY && /hidden|clip/.test(style.overflowY) && outY;
          // A scroller counts only where it really scrolls, and only when it shows a line at least.
          const canScrollX = /auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth + 1;
          const canScrollY = /auto|scroll/.test(style.overflowY) && at.scrollHeight > at.clientHeight + 1;
          const squeezed = (canScrollY && !scrollsY && outY && at.clientHeight < fontSize * 1.2) || (canScrollX && !scrollsX && outX && at.clientWidth < fontSize * 2);
          if (clipsX || clipsY || squeezed) {
            // Wholly out of a clipping box is not shown at all (a pager's other pages).
            if (fullyOut && !squeezed) hidden = true;
            else cut = true;
            break;
          }
          if (canScrollX) scrollsX = true;
          if (canScrollY) scrollsY = true;
          if (at !== element && !card && (at.matches(controls) || painted(style))) {
            card = at;
            const kind = at.matches(controls) ? 'outside its control' : 'outside its card';
            const linesOut = lines.left < inner.left - 1 || lines.right > inner.right + 1 || lines.top < inner.top - 1 || lines.bottom > inner.bottom + 1;
            if (!scrollsX && !scrollsY && linesOut) faults.push({ kind, text: label, where: `${describe(element)} in ${describe(at)}` });
          }
        }
        if (hidden) continue;
        if (cut) {
          faults.push({ kind: 'cut', text: label, where: describe(element) });
          continue;
        }
        const offX = glyphs.left < -1 || glyphs.right > width + 1;
        const offY = glyphs.top < -slackY || glyphs.bottom > height + slackY;
        if ((offX && !scrollsX) || (offY && !scrollsY && !documentScrolls)) faults.push({ kind: 'off screen', text: label, where: describe(element) });
      }
      // Every target at least 24 × 24, without axe's spacing exception; a link inside a sentence
      // is exempt, as in WCAG.
      const targets = 'button, a[href], input:not([type="hidden"]), select, [role="button"], [role="tab"], [role="link"], [role="option"], [role="slider"], [role="switch"], [role="checkbox"]';
      for (const target of document.querySelectorAll(targets)) {
        if (target.closest(skip) || !target.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (getComputedStyle(target).display === 'inline') continue;
        const r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height || r.right <= 0 || r.left >= width) continue;
        // Under a sheet or dialog: not what the eye or the finger meets now.
        const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), width - 1), Math.min(Math.max(r.top + r.height / 2, 0), height - 1));
        if (!hit || !(target === hit || target.contains(hit) || hit.contains(target))) continue;
        if (r.width < 23.5 || r.height < 23.5) {
          const name = target.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 30) ?? '';
          faults.push({ kind: 'target under 24 × 24', text: `${name} ${Math.round(r.width)} × ${Math.round(r.height)}`, where: describe(target) });
        }
      }
      return faults;
    },
    { wanted: WANTED_ELLIPSES.map(([selector]) => selector), skip: NOT_THE_APP },
  );
}

/** Waits until what moves in has settled: a sheet still rising, a dialog still fading in. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
}

/** axe's contrast and target-size findings, as lines naming the elements. */
export async function contrastAndTargetFaults(page: Page): Promise<string[]> {
  // Injected once per document and run on its own: far quicker than a fresh injection per check,
  // which matters across some five hundred screens.
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (skip) => {
    type Results = { violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Results> } }).axe;
    const results = await axe.run({ exclude: [[skip]] }, { runOnly: { type: 'rule', values: ['color-contrast', 'target-size'] }, resultTypes: ['violations'] });
    return results.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })) }));
  }, NOT_THE_APP);
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target} ${n.summary.split('\n').slice(1, 2).join('').trim()}`));
}
