import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeNode = { target: string[]; html: string; failureSummary?: string };
export type AxeViolation = { id: string; impact: 'minor' | 'moderate' | 'serious' | 'critical' | null; help: string; nodes: AxeNode[] };

type FixedByDesign = { selector: string; rule: 'color-contrast' | 'target-size'; why: string };

/**
 * What the app's design fixes below the audit's thresholds, each with the reason.
 * Their findings are reported apart, not counted; every other element is held to
 * the audit: text at 4.5:1 (3:1 when large), targets of 24 px or spaced apart.
 */
export const FIXED_BY_DESIGN: FixedByDesign[] = [
  {
    selector: '[data-testid^="tab-"] *',
    rule: 'color-contrast',
    why: 'the tab labels are tinted "#ff9a5c" when selected and "#808080" otherwise, on the white tab bar; the Cart tab\'s count is white on the badge green "#008b02"',
  },
  {
    selector: '[data-testid="rating"] *',
    rule: 'color-contrast',
    why: 'the rating figure of a restaurant row is drawn in the accent orange "#f37423", as its star is',
  },
  {
    selector: '[data-testid="back-button"]',
    rule: 'target-size',
    why: 'the back button is a circle 32 points across (with a 38-point ring), white arrow on the accent orange "#f37423"',
  },
];

export type Audit = { violations: AxeViolation[]; fixedColours: AxeViolation[] };

type AxeResult = { violations: AxeViolation[] };
type AxeWindow = { axe: { run: (context: unknown, options: unknown) => Promise<AxeResult> } };

/**
 * Runs the axe-core audit on the page as it stands (the package's own build,
 * evaluated in the page). Screens of other tabs and screens under the top of
 * a stack stay in the document marked aria-hidden; axe leaves what readers
 * cannot reach out of its rules by itself.
 *
 * axe judges contrast only for text inside the viewport, and the screens scroll:
 * each scrolling list and row is therefore swept a view at a time, and the
 * contrast findings of every position are kept. The scroll positions are put back.
 */
export async function auditPage(page: Page): Promise<Audit> {
  const injected = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a script tag: a page whose policy allows no inline
  // script (the local gateway's) must still be audited.
  if (!injected) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (fixed) => {
    const { axe } = window as unknown as AxeWindow;
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });

    const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
    const contrast = new Map<string, { violation: AxeViolation; node: AxeNode }>();
    const keep = (found: AxeResult) => {
      for (const v of found.violations) {
        if (v.id !== 'color-contrast') continue;
        for (const node of v.nodes) contrast.set(node.target.join(' '), { violation: v, node });
      }
    };
    keep(result);
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) return false;
      const style = getComputedStyle(el);
      const down = /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const across = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      return down || across;
    });
    const saved = scrollers.map((el) => [el, el.scrollLeft, el.scrollTop] as const);
    for (const el of scrollers) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const stepsOf = (size: number, view: number) => Math.min(12, Math.ceil(size / Math.max(view * 0.9, 1)));
      for (let down = 0; down < stepsOf(el.scrollHeight, el.clientHeight); down += 1) {
        for (let across = 0; across < stepsOf(el.scrollWidth, el.clientWidth); across += 1) {
          el.scrollTo({ left: across * el.clientWidth * 0.9, top: down * el.clientHeight * 0.9, behavior: 'instant' });
          await settle();
          keep(await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] }));
        }
      }
    }
    for (const [el, left, top] of saved) el.scrollTo({ left, top, behavior: 'instant' });

    const isFixed = (rule: string, node: AxeNode) => {
      const element = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
      return element !== null && fixed.some((f) => f.rule === rule && element.matches(f.selector));
    };
    const brief = (v: AxeViolation, nodes: AxeNode[]): AxeViolation => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
    });
    const others = result.violations.filter((v) => v.id !== 'color-contrast');
    const swept = [...contrast.values()];
    const all = swept.length === 0 ? others : [...others, { ...swept[0].violation, nodes: swept.map((s) => s.node) }];
    const violations: AxeViolation[] = [];
    const fixedColours: AxeViolation[] = [];
    for (const v of all) {
      const kept = v.nodes.filter((n) => isFixed(v.id, n));
      const rest = v.nodes.filter((n) => !kept.includes(n));
      if (rest.length > 0) violations.push(brief(v, rest));
      if (kept.length > 0) fixedColours.push(brief(v, kept));
    }
    return { violations, fixedColours };
  }, FIXED_BY_DESIGN);
}

/** The violations that block: serious or critical. */
export const blocking = (violations: AxeViolation[]) => violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
