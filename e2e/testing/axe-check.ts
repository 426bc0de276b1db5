import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { waitInPage } from './browser';

/** The rule sets every screen is held to: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The simulated phone's own system screens (permission dialogs, settings pages) are drawn above the app
 * in their own layer; they belong to the phone, not to the app, so the app's checks leave them out.
 */
export const PHONE_LAYER = '.sim-system-ui';

/**
 * A finding that the check expects and does not count: a colour pair the app's design fixes. Matched by
 * rule, by a selector of the flagged element and, for contrast findings, by the colours that make it.
 */
export interface KnownFinding {
  /** The axe rule, such as "color-contrast". */
  rule: string;
  /** A selector that the flagged element matches (within its own tree). */
  selector: string;
  /** For an element inside a component's shadow tree: a selector that the component matches. */
  host?: string;
  /** For contrast findings: the text colour, as axe reports it (lower-case #rrggbb). */
  foreground?: string;
  /** For contrast findings: the background colour, as axe reports it. */
  background?: string;
  /** Why the finding stays. */
  reason: string;
}

/** One flagged element. */
export interface Finding {
  rule: string;
  help: string;
  target: string;
  html: string;
  /** For contrast findings: text colour, background, the measured and the required ratio. */
  contrast?: { foreground: string; background: string; ratio: number; expected: number };
  /** The reason of the known finding it matched, or null when it is not expected. */
  known: string | null;
}

export interface ScreenCheck {
  /** Findings that fail the check. */
  unexpected: Finding[];
  /** Findings on design colours, expected and listed. */
  known: Finding[];
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface InPageRequest {
  source: string;
  tags: string[];
  exclude: string[];
  known: KnownFinding[];
}

interface InPageElement {
  matches(selector: string): boolean;
  getRootNode(): { host?: InPageElement };
}

interface InPageLayer {
  tagName: string;
  className: string;
  style: { visibility: string };
  shadowRoot: { querySelector(selector: string): unknown } | null;
}

interface InPageNode {
  html: string;
  target: unknown[];
  element?: InPageElement;
  any: { id: string; data?: Record<string, unknown> | null }[];
}

interface InPageAxe {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{ violations: { id: string; help: string; nodes: InPageNode[] }[] }>;
}

/** Runs in the page: loads axe once (evaluated, not as a script tag, so a script policy does not stop it). */
async function checkInPage({ source, tags, exclude, known }: InPageRequest): Promise<Finding[]> {
  const scope = globalThis as unknown as {
    axe?: InPageAxe;
    eval(code: string): unknown;
    document: { querySelectorAll(selector: string): Iterable<InPageLayer> };
  };
  // Indirect eval: the source defines the global `axe`.
  if (!scope.axe) (0, scope.eval)(source);
  const axe = scope.axe as InPageAxe;
  // Layers that lie over the content but paint nothing while idle: the pull-to-refresh indicator before
  // a pull, touch ripples without a wave. axe takes them for covering the text and would leave its
  // contrast unchecked, so they are hidden while it looks and put back after.
  const busyRefresher = /refresher-(pulling|ready|refreshing|cancelling|completing)/;
  const idleLayers = [...scope.document.querySelectorAll('ion-refresher, ion-ripple-effect')].filter(
    (layer) =>
      layer.tagName === 'ION-REFRESHER'
        ? !busyRefresher.test(layer.className)
        : !layer.shadowRoot?.querySelector('.ripple-effect'),
  );
  const visibility = idleLayers.map((layer) => layer.style.visibility);
  idleLayers.forEach((layer) => (layer.style.visibility = 'hidden'));
  let results: Awaited<ReturnType<InPageAxe['run']>>;
  try {
    results = await axe.run(
      { exclude: exclude.map((selector) => [selector]) },
      { runOnly: { type: 'tag', values: tags }, elementRef: true, resultTypes: ['violations'] },
    );
  } finally {
    idleLayers.forEach((layer, index) => (layer.style.visibility = visibility[index]));
  }
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? undefined;
      const contrast =
        data && typeof data.contrastRatio === 'number'
          ? {
              foreground: String(data.fgColor),
              background: String(data.bgColor),
              ratio: data.contrastRatio,
              expected: Number(String(data.expectedContrastRatio).replace(/:1$/, '')),
            }
          : undefined;
      const element = node.element;
      const host = element?.getRootNode().host;
      const match = known.find(
        (entry) =>
          entry.rule === violation.id &&
          element?.matches(entry.selector) === true &&
          (entry.host === undefined || host?.matches(entry.host) === true) &&
          (entry.foreground === undefined || entry.foreground === contrast?.foreground) &&
          (entry.background === undefined || entry.background === contrast?.background),
      );
      findings.push({
        rule: violation.id,
        help: violation.help,
        target: node.target.flat().join(' >>> '),
        html: node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html,
        contrast,
        known: match ? match.reason : null,
      });
    }
  }
  return findings;
}

/** Checks what the page shows now against the rules, leaving out the phone's own layer. */
export async function checkScreen(page: Page, known: readonly KnownFinding[]): Promise<ScreenCheck> {
  const findings = await page.evaluate(checkInPage, {
    source: axeSource,
    tags: WCAG_TAGS,
    exclude: [PHONE_LAYER],
    known: [...known],
  });
  return {
    unexpected: findings.filter((finding) => finding.known === null),
    known: findings.filter((finding) => finding.known !== null),
  };
}

/** One line per finding, for a failure message or the test output. */
export function describeFinding(finding: Finding): string {
  const colours = finding.contrast
    ? ` [${finding.contrast.foreground} on ${finding.contrast.background}: ${finding.contrast.ratio} < ${finding.contrast.expected}]`
    : '';
  return `${finding.rule}: ${finding.target}${colours} ${finding.html}`;
}

/**
 * Waits until the screen has come to rest: page transitions, sheets and theme fades done (animations that
 * run for ever, such as spinners, are not waited for).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await waitInPage(
    page,
    `document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const end = animation.effect?.getComputedTiming().endTime;
      return end === Infinity;
    })`,
    10_000,
  );
  await page.waitForTimeout(100);
}
