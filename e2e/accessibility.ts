import type { Page } from '@playwright/test';
import axe from 'axe-core';
import * as fs from 'fs';
import * as path from 'path';

declare global {
  interface Window {
    /** axe-core, once `axeReport` has put it into the page. */
    axe?: typeof axe;
  }
}

/**
 * The accent colours that the design fixes: white on the accent blue (3.7:1) and the blue accent
 * on the card surface (4.4:1) stay below 4.5:1 by design. Contrast findings on them are the one
 * accepted exception; every other serious or critical finding fails a test.
 */
export const fixedAccentColours = ['#3b82f6', '#448aff'];

export interface AxeCounts {
  readonly critical: number;
  readonly serious: number;
  readonly moderate: number;
  readonly minor: number;
  /** Findings that are the fixed accent contrast, counted apart. */
  readonly fixedAccentContrast: number;
}

export interface AxeReport {
  readonly counts: AxeCounts;
  /** Serious and critical findings other than the fixed accent contrast, as "rule: target". */
  readonly failures: string[];
}

function isFixedAccentContrast(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some(({ data }) => {
    if (typeof data !== 'object' || data === null) return false;
    const colours = [Reflect.get(data, 'fgColor'), Reflect.get(data, 'bgColor')];
    return colours.some((colour) => typeof colour === 'string' && fixedAccentColours.includes(colour.toLowerCase()));
  });
}

/** Runs axe-core on what the page shows now and records its counts under artifacts/accessibility. */
export async function axeReport(page: Page, name: string): Promise<AxeReport> {
  // The script is put into the page as it is now, so it goes wherever the page goes: a reload
  // or a new page needs it again.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async () => {
    if (!window.axe) throw new Error('axe-core is not in the page');
    return (await window.axe.run(document)).violations;
  });
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0, fixedAccentContrast: 0 };
  const failures: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isFixedAccentContrast(node)) {
        counts.fixedAccentContrast++;
        continue;
      }
      const impact = violation.impact ?? 'minor';
      counts[impact]++;
      if (impact === 'critical' || impact === 'serious') failures.push(`${violation.id}: ${node.target.join(' ')}`);
    }
  }
  const dir = path.join(__dirname, '..', 'artifacts', 'accessibility');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ counts, violations }, null, 2));
  return { counts, failures };
}
