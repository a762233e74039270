import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The axe rule tags of WCAG 2.2 levels A and AA (2.0, 2.1 and 2.2). */
export const WCAG_22_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  tags: string[];
  nodes: AxeNode[];
}

/** One element axe finds at fault, with the colours of a contrast finding. */
export interface Finding {
  rule: string;
  impact: string;
  /** The WCAG success criteria of the rule, as axe tags them ("1.4.3"). */
  criteria: string[];
  target: string;
  html: string;
  summary: string;
  /** A contrast finding's text and background colours, lower-case hex. */
  colours?: readonly [string, string];
}

async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
}

/** Every finding of axe's WCAG 2.2 A and AA rules on what the page shows now, whatever its impact. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await injectAxe(page);
  const violations = await page.evaluate(
    async (tags) => {
      const axe = (
        window as unknown as {
          axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Violation[] }> };
        }
      ).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations;
    },
    WCAG_22_AA_TAGS as unknown as string[],
  );
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any.find((check) => check.data?.fgColor)?.data;
      return {
        rule: v.id,
        impact: v.impact ?? '',
        criteria: v.tags.filter((t) => /^wcag\d{3,}$/.test(t)).map((t) => `${t[4]}.${t[5]}.${t.slice(6)}`),
        target: JSON.stringify(n.target),
        html: n.html.slice(0, 160),
        summary: n.failureSummary ?? '',
        colours: data?.fgColor && data.bgColor ? ([data.fgColor, data.bgColor] as const) : undefined,
      };
    }),
  );
}

/** The serious and critical findings of axe on what the page shows now, one line each. */
export async function seriousViolations(page: Page, skipRules: readonly string[] = []): Promise<string[]> {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !skipRules.includes(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(n.target)} ${n.html.slice(0, 120)}; ${n.failureSummary ?? ''}`,
      ),
    );
}

/** Waits until the screen has its content: no loading indicator anywhere. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

/** The element that has the keyboard's focus, as a screen reader would name it. */
export interface FocusStop {
  role: string;
  name: string;
  /** Whether the focus shows: an outline, a ring or a changed background of the element or its frame. */
  visible: boolean;
  /** The element's box, after the browser scrolled it into view. */
  box: { x: number; y: number; width: number; height: number };
  /** Whether the point in the middle of the box shows the element (not a bar above it). */
  uncovered: boolean;
  /** The same number each time the same element has the focus. */
  id: number;
  /** Whether the element is a record of a list (its place in the order then depends on the data). */
  inList: boolean;
}

/**
 * Presses Tab and reads where the focus went. Focus is visible when the focused element (or the
 * nearest ancestor that draws the focus, such as a text field's outline) looks different with the
 * focus than without it: the browser's outline, a ring, a border or a background.
 */
export async function tabStop(page: Page, key = 'Tab'): Promise<FocusStop | null> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const role =
      el.getAttribute('role') ??
      ({ A: 'link', BUTTON: 'button', SELECT: 'combobox', TEXTAREA: 'textbox' } as Record<string, string>)[
        el.tagName
      ] ??
      (el.tagName === 'INPUT'
        ? (({ checkbox: 'checkbox', radio: 'radio', submit: 'button' } as Record<string, string>)[
            (el as HTMLInputElement).type
          ] ?? 'textbox')
        : el.tagName.toLowerCase());
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled
      ? labelled
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : '';
    const label = el.id ? document.querySelector(`label[for="${el.id}"]`)?.textContent : null;
    const name = (el.getAttribute('aria-label') ?? (byId || label) ?? el.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    const look = (node: Element) => {
      const s = getComputedStyle(node);
      return [
        s.outlineStyle !== 'none' && s.outlineWidth !== '0px',
        s.boxShadow,
        s.borderColor,
        s.backgroundColor,
      ];
    };
    // What the element and its two nearest ancestors look like with the focus…
    const chain = [el, el.parentElement, el.parentElement?.parentElement].filter(
      (n): n is HTMLElement => !!n,
    );
    const focused = chain.map(look);
    // …and without it.
    el.blur();
    const unfocused = chain.map(look);
    el.focus({ preventScroll: true });
    const visible = (focused[0][0] as boolean) || JSON.stringify(focused) !== JSON.stringify(unfocused);
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const uncovered =
      hit !== null && (el.contains(hit) || hit.contains(el) || el.closest('label')?.contains(hit) === true);
    const store = window as unknown as { a11yStops?: WeakMap<Element, number> };
    store.a11yStops ??= new WeakMap();
    if (!store.a11yStops.has(el)) store.a11yStops.set(el, Math.random());
    const id = store.a11yStops.get(el)!;
    const inList = el.closest('[aria-setsize], [aria-posinset]') !== null;
    return {
      role,
      name,
      visible,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      uncovered,
      id,
      inList,
    };
  });
}

/** A control the student can reach on the screen now, as it lies once scrolled into view. */
export interface ShownControl {
  label: string;
  box: { x: number; y: number; width: number; height: number };
  /** What lies over the control's middle, when it is not the control itself. */
  coveredBy: string | null;
}

/**
 * The controls the student can reach now: drawn, not hidden from everyone (`aria-hidden`, inert:
 * what lies behind an open drawer, menu or dialog, and the toolkit's hidden inputs). Each is
 * scrolled into view before it is measured.
 */
export async function shownControls(page: Page): Promise<ShownControl[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="combobox"], [role="checkbox"], [role="menuitem"], [role="tab"]';
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"], [inert]'),
    );
    return controls.map((el) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.x + r.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(r.y + r.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const mine =
        hit === null || el.contains(hit) || hit.contains(el) || !!el.closest('label')?.contains(hit);
      return {
        label: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName)
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40),
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        coveredBy: mine
          ? null
          : `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 30)}"`,
      };
    });
  });
}

/** Puts the keyboard's starting point at the top of the page, so that the next Tab reaches its first control. */
export async function focusPageTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
}
