import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail an audit; "moderate" and "minor" findings are printed only. */
const failing = new Set(['critical', 'serious']);

/** Web landmarks have no meaning for TalkBack. */
const skippedRules = ['region'];

/**
 * Rules whose undecided results count as findings. axe leaves a name on an element without a
 * role undecided when the element holds some text, yet screen readers still drop that name
 * (and the element is announced as no control at all).
 */
const undecidedCounted = new Set(['aria-prohibited-attr']);

/** Android's minimum touch target, in dp (CSS pixels on the web build). */
export const MIN_TARGET = 48;

export type Finding = {
  screen: string;
  impact: string;
  rule: string;
  count: number;
  sample: string;
};

export type SmallTarget = { screen: string; name: string; width: number; height: number };

const findings: Finding[] = [];
const smallTargets: SmallTarget[] = [];
const audited: string[] = [];

/**
 * Audits the screen in front with axe-core and measures its controls' boxes. Findings are kept
 * for the table printed by `printAuditTable`; the returned lists are the failing ones.
 */
export async function auditScreen(
  page: Page,
  screen: string,
): Promise<{ violations: Finding[]; targets: SmallTarget[] }> {
  await page.waitForTimeout(150);
  const result = await new AxeBuilder({ page }).disableRules(skippedRules).analyze();
  audited.push(screen);
  const violations: Finding[] = [];
  const counted = [
    ...result.violations,
    ...result.incomplete.filter((undecided) => undecidedCounted.has(undecided.id)),
  ];
  for (const violation of counted) {
    const finding: Finding = {
      screen,
      impact: violation.impact ?? 'minor',
      rule: violation.id,
      count: violation.nodes.length,
      sample: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${describeNode(node)}`.trim())
        .join(' | '),
    };
    findings.push(finding);
    if (failing.has(finding.impact)) violations.push(finding);
  }
  const targets = (await measureTargets(page)).map((target) => ({ screen, ...target }));
  smallTargets.push(...targets);
  return { violations, targets };
}

type AuditNode = {
  html: string;
  failureSummary?: string;
  any: { id: string; data?: unknown }[];
};

/** The colour pair for contrast findings (the fix goes into the tokens), else axe's summary. */
function describeNode(node: AuditNode): string {
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
  if (contrast?.fgColor) {
    return `${contrast.fgColor} on ${contrast.bgColor} = ${contrast.contrastRatio} (${contrast.fontSize}) ${node.html.slice(0, 80)}`;
  }
  return `${node.html.slice(0, 120)} ${node.failureSummary ?? ''}`;
}

/** Visible controls smaller than the touch-target minimum in either direction. */
async function measureTargets(page: Page) {
  return page.evaluate((min) => {
    const roles = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio', 'menuitem', 'slider'];
    const selector = [
      ...roles.map((role) => `[role="${role}"]`),
      'button',
      'a[href]',
      'input',
      'textarea',
    ].join(',');
    const small: { name: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(element)) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Only what is on screen (or scrolled to): the stacked screens behind are hidden.
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!(element as HTMLElement).offsetParent && style.position !== 'fixed') continue;
      if (box.width >= min && box.height >= min) continue;
      const name =
        element.getAttribute('aria-label') ||
        (element.textContent ?? '').trim().slice(0, 40) ||
        element.tagName.toLowerCase();
      small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  }, MIN_TARGET);
}

/** One row per screen and impact, with the rules; printed in the test output. */
export function printAuditTable(): string {
  const impacts = ['critical', 'serious', 'moderate', 'minor'];
  const rows = [`| Screen | ${impacts.join(' | ')} | targets < ${MIN_TARGET} dp |`];
  rows.push(`|---|${impacts.map(() => '---').join('|')}|---|`);
  for (const screen of audited) {
    const cells = impacts.map((impact) => {
      const hits = findings.filter((f) => f.screen === screen && f.impact === impact);
      return hits.length === 0 ? '–' : hits.map((f) => `${f.rule} ${f.count}`).join(', ');
    });
    const small = smallTargets.filter((t) => t.screen === screen);
    rows.push(`| ${screen} | ${cells.join(' | ')} | ${small.length || '–'} |`);
  }
  return rows.join('\n');
}

export function describeFailures(violations: Finding[], targets: SmallTarget[]): string {
  return [
    ...violations.map((v) => `${v.screen}: ${v.impact} ${v.rule} ×${v.count}: ${v.sample}`),
    ...targets.map((t) => `${t.screen}: target "${t.name}" ${t.width}×${t.height}`),
  ].join('\n');
}

/**
 * The failing findings of every screen audited through it, checked together once a file's or a
 * journey's screens have all been seen.
 */
export class AuditLog {
  private readonly violations: Finding[] = [];
  private readonly targets: SmallTarget[] = [];

  async audit(page: Page, screen: string): Promise<void> {
    const found = await auditScreen(page, screen);
    this.violations.push(...found.violations);
    this.targets.push(...found.targets);
  }

  /** One line per failing finding; '' when there is none. */
  failures(): string {
    return describeFailures(this.violations, this.targets);
  }
}

/** Prints the table of every screen this file audited once its journeys are done. */
export function printAuditTableAfterAll(): void {
  afterAll(() => {
    process.stdout.write(`\nAccessibility audit (axe-core, 390×844)\n${printAuditTable()}\n`);
  });
}
