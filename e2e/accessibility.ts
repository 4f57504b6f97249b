import { createRequire } from 'node:module';
import type AxeCore from 'axe-core';
import type { Locator, Page } from 'playwright-core';

// axe-core over the screen a scenario shows: the top route only (covered routes stay in the
// document, inert, and are not what the user meets), plus what lies outside the navigator (toasts).
// A violation of impact "serious" or "critical" fails the scenario, with two exceptions:
// - the viewport's zoom lock (rule "meta-viewport"): a phone app keeps it;
// - the contrast of a pair the design fixes: text in one of the design's fixed colours (the
//   market's red and green, the bright red, the brand yellow, the named grey, the SMS button's red
//   and its counting grey, the link blue), or white on one of
//   them (the yellow, red, green and grey buttons and tags). Those tokens keep their values in
//   both themes; the findings are collected for the run's summary instead. Every other pair is the
//   theme's own (texts, hints, panels on the page and card colours) and must pass.

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** The colours the design fixes in both themes, by token. */
export const designColours = [
  '--app-color-primary',
  '--app-color-red',
  '--app-color-red-bright',
  '--app-color-green',
  '--app-color-grey',
  '--app-color-sms',
  '--app-color-sms-counting',
  '--app-color-link',
] as const;

const failingImpacts = new Set(['serious', 'critical']);

export interface BrandContrast {
  /** "--app-color-on-primary on --app-color-red", "--app-color-red on #ffffff": the pair by its tokens. */
  pair: string;
  ratio: number;
  screen: string;
  target: string;
}

export interface AxeFailure {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

export interface AxeFindings {
  failures: AxeFailure[];
  brandContrast: BrandContrast[];
}

interface RawNode {
  target: string;
  html: string;
  fg?: string;
  bg?: string;
  ratio?: number;
}

interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: RawNode[];
}

/** Runs axe on the top route of `page` and sorts what it found; `screen` names it in reports. */
export async function auditTopRoute(page: Page, screen: string): Promise<AxeFindings> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const { violations, tokens } = await page.evaluate(async (fills) => {
    // What is fading or sliding is judged at its end (a toast half faded in is not its colour),
    // also what starts while axe runs: no animation or transition takes time meanwhile.
    const still = document.createElement('style');
    still.textContent =
      '*,*::before,*::after{animation-duration:0s!important;animation-delay:0s!important;' +
      'transition-duration:0s!important;transition-delay:0s!important}';
    document.head.append(still);
    for (const running of document.getAnimations()) {
      if (running.effect?.getComputedTiming().endTime !== Infinity) running.finish();
    }
    // Each token as the colour the browser draws, in the form axe reports colours (#rrggbb). (No
    // named functions in here: the page has not the bundler's helpers for them.)
    const probe = document.createElement('span');
    document.body.append(probe);
    const tokenColours: Record<string, string> = {};
    for (const token of ['--app-color-on-primary', ...fills]) {
      probe.style.color = `var(${token})`;
      const channels = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).slice(0, 3);
      tokenColours[token] =
        `#${channels.map((c) => Math.round(Number(c)).toString(16).padStart(2, '0')).join('')}`;
    }
    probe.remove();
    const axe = (window as unknown as { axe: typeof AxeCore }).axe;
    const result = await axe
      .run(
        { exclude: [['[data-testid="route-layer"]:not([data-route-state="top"])']] },
        { resultTypes: ['violations'], rules: { 'meta-viewport': { enabled: false } } },
      )
      .finally(() => still.remove());
    const found = result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
        };
      }),
    }));
    return { violations: found as RawViolation[], tokens: tokenColours };
  }, designColours);

  const onFill = tokens['--app-color-on-primary'];
  const tokenOf = (colour: string | undefined) =>
    designColours.find((token) => tokens[token] === colour?.toLowerCase());
  const brandPairOf = (node: RawNode): string | null => {
    const text = tokenOf(node.fg);
    if (text !== undefined) return `${text} on ${node.bg}`;
    const fill = tokenOf(node.bg);
    if (fill !== undefined && node.fg?.toLowerCase() === onFill) return `--app-color-on-primary on ${fill}`;
    return null;
  };

  const failures: AxeFailure[] = [];
  const brandContrast: BrandContrast[] = [];
  for (const v of violations) {
    if (!failingImpacts.has(v.impact ?? '')) continue;
    const failing = v.nodes.filter((node) => {
      const pair = v.id === 'color-contrast' ? brandPairOf(node) : null;
      if (pair === null) return true;
      brandContrast.push({ pair, ratio: node.ratio ?? 0, screen, target: node.target });
      return false;
    });
    if (failing.length > 0) {
      failures.push({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: failing.map(
          (n) => `${n.target} ${n.html}${n.ratio === undefined ? '' : ` (${n.fg} on ${n.bg}, ${n.ratio}:1)`}`,
        ),
      });
    }
  }
  return { failures, brandContrast };
}

/** The failures of one screen as a message for the scenario's report. */
export function describeFailures(screen: string, failures: readonly AxeFailure[]): string {
  const lines = failures.map(
    (f) => `${f.rule} (${f.impact}: ${f.help})\n          ${f.nodes.join('\n          ')}`,
  );
  return `axe on "${screen}": ${lines.join('\n        ')}`;
}

/** The run's summary of the design's fixed pairs: each pair, its ratio and how many screens show it. */
export function brandContrastSummary(found: readonly BrandContrast[]): string[] {
  const byPair = new Map<string, { ratios: Set<number>; screens: Set<string>; nodes: number }>();
  for (const f of found) {
    const entry = byPair.get(f.pair) ?? { ratios: new Set(), screens: new Set(), nodes: 0 };
    entry.ratios.add(f.ratio);
    entry.screens.add(f.screen);
    entry.nodes++;
    byPair.set(f.pair, entry);
  }
  return [...byPair.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([pair, e]) =>
        `  ${pair}: ${[...e.ratios].sort().join(', ')}:1 (below 4.5:1) on ${e.screens.size} screens, ${e.nodes} elements`,
    );
}

/**
 * The extent, across and down through its centre, over which a tap lands on `target` (or inside
 * it): the area a finger can hit, whatever the control draws.
 */
export async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const reach = [0, 0, 0, 0];
    const steps: Array<[number, number]> = [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ];
    steps.forEach(([dx, dy], i) => {
      for (let d = 0; d <= 60; d++) {
        const hit = document.elementFromPoint(cx + dx * d, cy + dy * d);
        if (hit === null || !element.contains(hit)) break;
        reach[i] = d;
      }
    });
    return { width: reach[0] + reach[1] + 1, height: reach[2] + reach[3] + 1 };
  });
}
