import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** The rule sets every screen is held to: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The simulated phone's own system screens (permission dialogs, settings pages) are drawn above the app
 * in their own layer; they belong to the phone, not to the app, so the app's checks leave them out.
 */
export const PHONE_LAYER = '.sim-system-ui';

/** One flagged element. */
export interface Finding {
  rule: string;
  help: string;
  target: string;
  html: string;
  /** For contrast findings: text colour, background, the measured and the required ratio. */
  contrast?: { foreground: string; background: string; ratio: number; expected: number };
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface InPageRequest {
  source: string;
  tags: string[];
  exclude: string[];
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
  any: { id: string; data?: Record<string, unknown> | null }[];
}

interface InPageAxe {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{ violations: { id: string; help: string; nodes: InPageNode[] }[] }>;
}

/** Runs in the page: loads axe once (evaluated, not as a script tag, so a script policy does not stop it). */
async function checkInPage({ source, tags, exclude }: InPageRequest): Promise<Finding[]> {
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
      { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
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
      findings.push({
        rule: violation.id,
        help: violation.help,
        target: node.target.flat().join(' >>> '),
        html: node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html,
        contrast,
      });
    }
  }
  return findings;
}

/** Checks what the page shows now against the rules, leaving out the phone's own layer: every finding. */
export async function checkScreen(page: Page): Promise<Finding[]> {
  return page.evaluate(checkInPage, { source: axeSource, tags: WCAG_TAGS, exclude: [PHONE_LAYER] });
}

/** One line per finding, for a failure message or the test output. */
export function describeFinding(finding: Finding): string {
  const colours = finding.contrast
    ? ` [${finding.contrast.foreground} on ${finding.contrast.background}: ${finding.contrast.ratio} < ${finding.contrast.expected}]`
    : '';
  return `${finding.rule}: ${finding.target}${colours} ${finding.html}`;
}
