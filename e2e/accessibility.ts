// The accessibility check of every journey: each screen, side menu, modal, popover and alert that a
// test shows is run through axe once it has settled, and serious or critical findings fail the test.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ImpactValue, NodeResult } from 'axe-core';

/** Findings at these levels fail a test; minor and moderate ones are left to review. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * Findings on markup that Ionic renders inside its own components, which the app cannot change.
 * Each is matched by rule and by the node's selector.
 */
const LIBRARY_MARKUP: readonly { rule: string; selector: RegExp; why: string }[] = [
  {
    rule: 'aria-required-children',
    selector: /^ion-select-popover > ion-list$/,
    why: "Ionic's choice popover wraps its radio rows in a radio group inside its list",
  },
  {
    rule: 'color-contrast',
    selector: /\.option-disabled\b/,
    why: "a date wheel's choices past the latest date are inactive, which the contrast rule exempts; Ionic marks them by class only",
  },
];

const fromLibrary = (rule: string, selector: string) =>
  LIBRARY_MARKUP.some((known) => known.rule === rule && known.selector.test(selector));

/** How often a view in transition is looked at, and for how long at most. */
const POLL_MS = 50;
const SETTLE_TIMEOUT_MS = 2000;

export interface ViewFinding {
  view: string;
  rule: string;
  impact: string;
  help: string;
  selector: string;
  control: string;
}

/**
 * A name for what the phone shows: the top screen of the navigation stack, the side menu when it is
 * open, and every presented overlay (a modal or popover by its component, an alert by its title).
 * Empty while the app has not shown its first screen.
 */
function currentView(): string {
  // The app's own component, else Ionic's (a select's choice popover).
  const componentOf = (host: Element): string =>
    (
      Array.from(host.querySelectorAll('*')).find((el) => el.tagName.startsWith('APP-')) ??
      host.querySelector('ion-select-popover')
    )?.tagName.toLowerCase() ?? '?';
  const nav = document.querySelector('ion-nav');
  const screens = nav
    ? Array.from(nav.children).filter(
        (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
      )
    : [];
  const parts: string[] = [];
  const top = screens.at(-1);
  if (top) parts.push(top.tagName.toLowerCase());
  if (document.querySelector('ion-menu.show-menu')) parts.push('side menu');
  for (const overlay of Array.from(document.querySelectorAll('ion-modal, ion-popover, ion-alert'))) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    const kind = overlay.tagName.toLowerCase().replace('ion-', '');
    const title = overlay.querySelector('.alert-title')?.textContent?.trim();
    parts.push(kind === 'alert' ? `alert "${title ?? ''}"` : `${kind} ${componentOf(overlay)}`);
  }
  return parts.join(' + ');
}

/** True while a transition or other finite animation still runs (spinners run for ever and do not count). */
function animating(): boolean {
  return document.getAnimations().some((animation) => {
    const iterations = animation.effect?.getComputedTiming().iterations;
    return animation.playState === 'running' && iterations !== Infinity;
  });
}

/** Counts Ionic overlays added to or removed from the page, in `window.overlayChanges`. */
function countOverlayChanges(): void {
  const counter = window as { overlayChanges?: number };
  counter.overlayChanges = 0;
  const isOverlay = (node: Node) =>
    node instanceof Element && /^ION-(LOADING|TOAST|ALERT|MODAL|POPOVER)$/.test(node.tagName);
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const nodes = [...Array.from(mutation.addedNodes), ...Array.from(mutation.removedNodes)];
      counter.overlayChanges = (counter.overlayChanges ?? 0) + nodes.filter(isOverlay).length;
    }
  }).observe(document, { childList: true, subtree: true });
}

/** axe's target of a node, with the steps into shadow roots joined by `>>>`. */
function selectorOf(node: NodeResult): string {
  return node.target.map((step) => (Array.isArray(step) ? step.join(' >>> ') : String(step))).join(' ');
}

/** The control's accessible name as a screen reader would read it, else its HTML. */
function controlOf(node: NodeResult): string {
  const html = node.html.replace(/\s+/g, ' ').slice(0, 160);
  const label = /aria-label="([^"]*)"/.exec(node.html)?.[1];
  return label ? `"${label}" ${html}` : html;
}

export function describeFindings(findings: readonly ViewFinding[]): string {
  return findings
    .map((f) => `${f.view}: ${f.rule} (${f.impact}) at ${f.selector}: ${f.control}\n    ${f.help}`)
    .join('\n');
}

/**
 * Watches one page for the length of a test. Before each action and each retry of an assertion,
 * Playwright lets us look at the page (a locator handler on the always-visible body): a view not yet
 * checked is checked then, once its transitions have ended. `finish()` checks the last view and
 * returns the names of the views checked and the findings.
 */
export async function watchAccessibility(
  page: Page,
): Promise<{ finish(): Promise<{ views: string[]; findings: ViewFinding[] }> }> {
  const checked = new Set<string>();
  const findings: ViewFinding[] = [];

  const viewNow = async (): Promise<string | undefined> => {
    try {
      return await page.evaluate(currentView);
    } catch {
      return undefined; // The page is navigating or closed: nothing to check at this moment.
    }
  };

  /** The view once no transition runs any more, or undefined when it does not settle in time. */
  const settledView = async (): Promise<string | undefined> => {
    for (let waited = 0; waited < SETTLE_TIMEOUT_MS; waited += POLL_MS) {
      try {
        if (!(await page.evaluate(animating))) return await viewNow();
      } catch {
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    return undefined;
  };

  const overlaysChanged = async (): Promise<number> => {
    try {
      return await page.evaluate(() => (window as { overlayChanges?: number }).overlayChanges ?? 0);
    } catch {
      return -1;
    }
  };

  const check = async (): Promise<void> => {
    const view = await settledView();
    if (!view || checked.has(view)) return;
    const changesBefore = await overlaysChanged();
    let results;
    try {
      results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
    } catch {
      return; // The page went away under the check; the view is looked at again if it comes back.
    }
    // A view that changed during the run, or an overlay (a loading indicator, a toast) that came or
    // went, was caught in a transition: the results are not the view's.
    if ((await viewNow()) !== view || (await overlaysChanged()) !== changesBefore) return;
    checked.add(view);
    for (const violation of results.violations) {
      if (!violation.impact || !FAILING_IMPACTS.includes(violation.impact)) continue;
      for (const node of violation.nodes) {
        if (fromLibrary(violation.id, selectorOf(node))) continue;
        findings.push({
          view,
          rule: violation.id,
          impact: violation.impact,
          help: `${violation.help} (${violation.helpUrl.split('?')[0]})`,
          selector: selectorOf(node),
          control: controlOf(node),
        });
      }
    }
  };

  const maybeCheck = async (): Promise<void> => {
    const view = await viewNow();
    if (view && !checked.has(view)) await check();
  };
  await page.addInitScript(countOverlayChanges);
  await page.addLocatorHandler(page.locator('body'), maybeCheck, { noWaitAfter: true });

  return {
    async finish() {
      if (!page.isClosed()) await maybeCheck();
      return { views: [...checked], findings };
    },
  };
}
