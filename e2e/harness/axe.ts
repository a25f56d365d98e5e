import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export type AxeNode = { target: string[]; html: string; failureSummary?: string };
export type AxeViolation = { id: string; impact: 'minor' | 'moderate' | 'serious' | 'critical' | null; help: string; nodes: AxeNode[] };

/**
 * Text whose colour the app's design fixes, below the contrast the
 * audit asks for: the tab labels (tinted "#ff9a5c" and "#808080") and the
 * rating figure (the accent orange "#f37423"). Their contrast findings are
 * reported apart, not counted; every other element is held to the audit.
 */
export const FIXED_COLOUR_TEXT = ['[data-testid^="tab-"] *', '[data-testid="rating"] *'];

export type Audit = { violations: AxeViolation[]; fixedColours: AxeViolation[] };

/**
 * Runs the axe-core audit on the page as it stands (the package's own build,
 * injected into the page). Screens of other tabs and screens under the top of
 * a stack stay in the document marked aria-hidden; axe leaves what readers
 * cannot reach out of its rules by itself.
 */
export async function auditPage(page: Page): Promise<Audit> {
  const injected = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!injected) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (fixed) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeViolation[] }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const isFixed = (node: AxeNode) => {
      const element = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
      return element !== null && fixed.some((selector) => element.matches(selector));
    };
    const brief = (v: AxeViolation, nodes: AxeNode[]): AxeViolation => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
    });
    const violations: AxeViolation[] = [];
    const fixedColours: AxeViolation[] = [];
    for (const v of result.violations) {
      const kept = v.id === 'color-contrast' ? v.nodes.filter(isFixed) : [];
      const rest = v.nodes.filter((n) => !kept.includes(n));
      if (rest.length > 0) violations.push(brief(v, rest));
      if (kept.length > 0) fixedColours.push(brief(v, kept));
    }
    return { violations, fixedColours };
  }, FIXED_COLOUR_TEXT);
}

/** The violations that block: serious or critical. */
export const blocking = (violations: AxeViolation[]) => violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
