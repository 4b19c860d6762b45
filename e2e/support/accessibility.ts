import type { Page } from 'playwright-core';

/** A control a driver cannot find or hit: what it is, and why. */
export interface Finding {
  control: string;
  problem: string;
}

/** The smallest target a finger hits reliably. */
export const MIN_TARGET = 44;

/**
 * Every visible interactive element of the page: it must have a role a screen reader announces,
 * a name, and a target of at least 44 × 44 CSS pixels (links inside a sentence excepted).
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  return page.evaluate((min) => {
    const findings: { control: string; problem: string }[] = [];
    const interactive = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"], [tabindex="0"]',
      ),
    );
    const visible = (element: HTMLElement): boolean => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      // On screen, and not covered by another screen on top.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) {
        return false;
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && (element.contains(top) || top.contains(element));
    };
    const nameOf = (element: HTMLElement): string => {
      const label = element.getAttribute('aria-label');
      if (label) return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        return labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return (element.placeholder || element.title || '').trim();
      }
      return (element.textContent ?? '').trim() || (element.title ?? '').trim();
    };
    const roleOf = (element: HTMLElement): string => {
      const role = element.getAttribute('role');
      if (role) return role;
      const tag = element.tagName.toLowerCase();
      if (tag === 'a') return 'link';
      if (tag === 'input' || tag === 'textarea' || tag === 'select' || tag === 'button') return tag;
      return '';
    };
    for (const element of interactive) {
      if (!visible(element)) continue;
      // A control inside another control is the outer one's part.
      const outer = element.parentElement?.closest(
        'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"]',
      );
      if (outer && visible(outer as HTMLElement)) continue;
      const name = nameOf(element);
      const role = roleOf(element);
      const box = element.getBoundingClientRect();
      const control = `${role || element.tagName.toLowerCase()} "${name.slice(0, 24)}" ${element.getAttribute('data-testid') ?? ''}`;
      if (role === '') findings.push({ control, problem: 'no role' });
      if (name === '') findings.push({ control, problem: 'no name' });
      // A link inside a sentence is as tall as its line (the usual exception for inline links).
      // A scrolling text a keyboard can focus to scroll is no control to hit.
      const region = role === 'region';
      const inline = getComputedStyle(element).display === 'inline' || region;
      if (!inline && (box.width < min - 0.5 || box.height < min - 0.5)) {
        findings.push({
          control,
          problem: `target ${Math.round(box.width)} × ${Math.round(box.height)}`,
        });
      }
      // A keyboard reaches every control that can be used (Tab), and Enter or Space uses it.
      const disabled =
        element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled');
      if (element.tabIndex < 0 && !disabled)
        findings.push({ control, problem: 'not reachable by Tab' });
    }
    // A pointer cursor promises a click: nothing that does nothing shows one.
    const controls =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (getComputedStyle(element).cursor !== 'pointer' || element.closest(controls) !== null) {
        continue;
      }
      if (element.parentElement && getComputedStyle(element.parentElement).cursor === 'pointer') {
        continue;
      }
      if (!visible(element)) continue;
      findings.push({
        control: `${element.tagName.toLowerCase()} ${element.getAttribute('data-testid') ?? ''} "${(element.textContent ?? '').trim().slice(0, 24)}"`,
        problem: 'pointer cursor on something that does nothing',
      });
    }
    return findings;
  }, MIN_TARGET);
}
