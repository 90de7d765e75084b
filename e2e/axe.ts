// axe-core run inside a page: the WCAG 2.2 A and AA rules, violations only, each with the
// elements it names, so a test can fail on the critical ones and print the rest.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: ImpactValue | 'unknown';
  help: string;
  /** The failing elements: axe's selector, the start of the element's markup and the first line of the reason. */
  nodes: { target: string; html: string; why: string }[];
}

/** The violations on the page as it is drawn now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag, so the pages' script policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 120),
        why: (n.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      })),
    }));
  }, WCAG_22_AA);
  return violations as AxeFinding[];
}

export const ofImpact = (findings: readonly AxeFinding[], impact: ImpactValue) =>
  findings.filter((f) => f.impact === impact);

/** One line per rule and element, for the test's output. */
export function describeFindings(screen: string, findings: readonly AxeFinding[]): string {
  return findings
    .flatMap((f) =>
      f.nodes.map((n) => `${screen}: [${f.impact}] ${f.rule} (${f.help}) at ${n.target} ${n.html}: ${n.why}`),
    )
    .join('\n');
}

export const nodeCount = (findings: readonly AxeFinding[]) => findings.reduce((sum, f) => sum + f.nodes.length, 0);
