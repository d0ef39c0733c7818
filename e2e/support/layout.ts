import type { Page } from 'playwright-core';

/**
 * What stands wrong on the page as it is now, one line per fault, each naming the control:
 * - a control's text that reaches past its own box, past a box that clips it, or past the
 *   window's sides;
 * - a control's text that something else is drawn over (a badge, a bubble, another control).
 * Text inside a sideways-scrolling strip of choices may be cut at the strip's edge (it scrolls);
 * a control only partly inside a scrolling box is not looked at for covers (it scrolls clear).
 */
export function controlTextFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    const faults: string[] = [];
    // an open dialog is all there is to look at: what lies under its scrim is covered on purpose
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (dialog) => dialog.getClientRects().length > 0 && !dialog.closest('[aria-hidden="true"]'),
    );
    const scope = dialogs.at(-1) ?? document;
    const controls = scope.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="link"], a[href], [role="option"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"]',
    );
    /** Whether an element draws anything at a point: a background, a picture or its own text. */
    const paints = (element: Element, x: number, y: number) => {
      for (let up: Element | null = element; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (Number(style.opacity) < 0.05 || style.visibility === 'hidden') return false;
      }
      const style = getComputedStyle(element);
      const background = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      if (background.length === 4 ? (background[3] ?? 0) > 0.05 : background.length === 3)
        return true;
      if (style.backgroundImage !== 'none' || style.borderWidth !== '0px') return true;
      if (['IMG', 'svg', 'CANVAS', 'VIDEO', 'path'].includes(element.tagName)) return true;
      for (const child of element.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        for (const box of range.getClientRects()) {
          if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return true;
        }
      }
      return false;
    };
    /** Whether an element drawn above `target` at a point hides it there. */
    const covers = (element: Element, target: Element, x: number, y: number) =>
      !element.contains(target) && paints(element, x, y);
    // Things drawn through (a badge, a bubble) still count as covering: make every element hit-testable.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    const nameOf = (element: HTMLElement) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
    const hidden = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') !== null ||
      element.getClientRects().length === 0;
    /** Whether an element inside a control is drawn at all: laid out, visible and not see-through. */
    const drawn = (element: Element, control: Element) => {
      if (element.getClientRects().length === 0) return false;
      for (let up: Element | null = element; up && up !== control; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.visibility === 'hidden' || Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    /** A text box kept for assistive technology alone: a clipped point. */
    const speechOnly = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width <= 1 && box.height <= 1;
    };
    const tinyBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width <= 1 || box.height <= 1;
    };
    type Box = { left: number; right: number; top: number; bottom: number };
    const outside = (inner: Box, outer: Box) =>
      inner.left < outer.left - SLACK ||
      inner.right > outer.right + SLACK ||
      inner.top < outer.top - SLACK ||
      inner.bottom > outer.bottom + SLACK;
    const clips = (style: CSSStyleDeclaration) => ({
      x: style.overflowX !== 'visible',
      y: style.overflowY !== 'visible',
      scrollsX: style.overflowX === 'auto' || style.overflowX === 'scroll',
      scrollsY: style.overflowY === 'auto' || style.overflowY === 'scroll',
    });
    try {
      for (const control of controls) {
        if (hidden(control) || tinyBox(control)) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const own = control.getBoundingClientRect();
        // the boxes above the control that clip it, and whether one scrolls sideways or at all
        let inStrip = false;
        let partlyScrolled = false;
        const clippers: { box: DOMRect; x: boolean; y: boolean }[] = [];
        for (let up = control.parentElement; up; up = up.parentElement) {
          const clip = clips(getComputedStyle(up));
          if (!clip.x && !clip.y) continue;
          const box = up.getBoundingClientRect();
          // a strip of choices (pressed or selected ones among them) scrolls sideways by design
          const choices = up.querySelector('[aria-pressed], [aria-selected]') !== null;
          const strip = clip.scrollsX && choices;
          if (strip && up.scrollWidth > up.clientWidth + SLACK) inStrip = true;
          const outX = own.left < box.left - SLACK || own.right > box.right + SLACK;
          const outY = own.top < box.top - SLACK || own.bottom > box.bottom + SLACK;
          // a control half out of a box that scrolls it into view is looked at once it is in view
          if ((clip.scrollsY && outY) || (strip && outX)) partlyScrolled = true;
          clippers.push({ box, x: clip.x && !strip, y: clip.y && !clip.scrollsY });
        }
        // a control that shows only an icon: nothing may lie over its middle
        const centre = { x: (own.left + own.right) / 2, y: (own.top + own.bottom) / 2 };
        const inWindow = centre.y > 0 && centre.y < window.innerHeight;
        if (!partlyScrolled && !inStrip && inWindow && !control.textContent?.trim()) {
          const stack = document.elementsFromPoint(centre.x, centre.y);
          const below = stack.findIndex((element) => control.contains(element));
          const over = stack
            .slice(0, below < 0 ? stack.length : below)
            .find((element) => covers(element, control, centre.x, centre.y));
          if (over)
            faults.push(`"${nameOf(control)}" is covered by "${nameOf(over as HTMLElement)}"`);
        }
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          // text drawn for the eye under a name given by label counts, though hidden from speech
          if (
            !parent ||
            !node.textContent?.trim() ||
            !drawn(parent, control) ||
            speechOnly(parent)
          ) {
            continue;
          }
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) {
            if (line.width === 0 || line.height === 0) continue;
            const text = node.textContent.trim().slice(0, 30);
            if (outside(line, own)) {
              faults.push(`"${nameOf(control)}": its text "${text}" overflows its box`);
              continue;
            }
            if (
              !inStrip &&
              (line.left < -SLACK || line.right > document.documentElement.clientWidth + SLACK)
            ) {
              faults.push(`"${nameOf(control)}": its text "${text}" leaves the window`);
              continue;
            }
            const cut = clippers.find(
              ({ box, x, y }) =>
                (x && (line.left < box.left - SLACK || line.right > box.right + SLACK)) ||
                (y && (line.top < box.top - SLACK || line.bottom > box.bottom + SLACK)),
            );
            if (cut && !partlyScrolled) {
              faults.push(`"${nameOf(control)}": its text "${text}" is cut by a box around it`);
              continue;
            }
            if (partlyScrolled || inStrip) continue;
            const middle = (line.top + line.bottom) / 2;
            if (middle < 0 || middle > window.innerHeight) continue;
            for (const x of [line.left + 2, (line.left + line.right) / 2, line.right - 2]) {
              const stack = document.elementsFromPoint(x, middle);
              // anything drawn above the text that does not hold it: a badge of the control counts
              const below = stack.indexOf(parent);
              const over = stack
                .slice(0, below < 0 ? stack.length : below)
                .find(
                  (element) => !parent.contains(element) && covers(element, parent, x, middle),
                ) as HTMLElement | undefined;
              if (over) {
                faults.push(
                  `"${nameOf(control)}": its text "${text}" is covered by ${over.tagName.toLowerCase()} "${nameOf(over)}"`,
                );
                break;
              }
            }
          }
        }
      }
    } finally {
      probe.remove();
    }
    return [...new Set(faults)];
  });
}

/**
 * Text that a floating control covers and that cannot be scrolled clear of it, one line per text:
 * text under a control in the window's lower half with every scrolling box of the shown screen at
 * its end, or under one in the upper half with them at their start. The scroll places are put back.
 */
export function textCoveredAtEnd(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const screen = document.querySelector('[data-screen-focused="true"]') ?? document.body;
    if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return [];
    const scrollers = [screen, ...screen.querySelectorAll('*')].filter((element) => {
      const style = getComputedStyle(element);
      return (
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1
      );
    });
    const before = scrollers.map((element) => element.scrollTop);
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const controlOf = (element: Element | null) =>
      element?.closest('button, [role="button"], [role="tab"], a[href]') ?? null;
    /** A control, or a small piece laid over the page (a hint bubble), that `element` belongs to. */
    const floatingOf = (element: Element | null) => {
      const control = controlOf(element);
      if (control) return control;
      for (let up = element; up && up !== screen; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.position !== 'absolute' && style.position !== 'fixed') continue;
        const box = up.getBoundingClientRect();
        const small = box.height < window.innerHeight / 3 && box.width < window.innerWidth;
        const colour = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        const painted = colour.length === 3 || (colour.length === 4 && (colour[3] ?? 0) > 0.05);
        return small && painted ? up : null;
      }
      return null;
    };
    const texts: Text[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || controlOf(parent)) continue;
      if (parent.closest('[aria-hidden="true"], [inert]')) continue;
      texts.push(node as Text);
    }
    /**
     * For each text: the control over it, when that control stands in the given half of the
     * window (the upper one at the scroll's start, the lower one at its end: there the text
     * can scroll no further away from it).
     */
    const look = (half: 'upper' | 'lower') =>
      texts.map((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width <= 1 || line.height <= 1) continue;
          const middle = (line.top + line.bottom) / 2;
          if (middle < 0 || middle > window.innerHeight) continue;
          const over = floatingOf(document.elementFromPoint((line.left + line.right) / 2, middle));
          if (!over || over.contains(node)) continue;
          const box = over.getBoundingClientRect();
          const lower = (box.top + box.bottom) / 2 > window.innerHeight / 2;
          if (lower === (half === 'lower')) {
            return (over.getAttribute('aria-label') ?? over.textContent ?? '').trim() || '?';
          }
        }
        return null;
      });
    // a bubble drawn through still hides the text under it
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    for (const element of scrollers) element.scrollTop = 0;
    await frames();
    const atStart = look('upper');
    for (const element of scrollers) element.scrollTop = element.scrollHeight;
    await frames();
    const atEnd = look('lower');
    probe.remove();
    scrollers.forEach((element, index) => {
      element.scrollTop = before[index] ?? 0;
    });
    const faults = texts.flatMap((node, index) => {
      const over = atStart[index] ?? atEnd[index];
      return over ? [`"${node.textContent?.trim().slice(0, 30)}" stays under "${over}"`] : [];
    });
    return [...new Set(faults)];
  });
}

/**
 * The feed's cards in the window that show no more than their date (an outline drawn while the
 * list flew past, a body not drawn), one line per card, looked at again until the list has come to
 * rest: by then every card in view shows its body.
 */
export async function cardsWithoutBody(page: Page, waitMs: number): Promise<string[]> {
  const until = Date.now() + waitMs;
  for (;;) {
    const bare = await page.evaluate(() => {
      const screen = document.querySelector('[data-screen-focused="true"]') ?? document.body;
      const cards = screen.querySelectorAll<HTMLElement>(
        '[data-testid="feed-card"], [data-testid="feed-card-outline"]',
      );
      return [...cards].flatMap((card) => {
        const box = card.getBoundingClientRect();
        if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return [];
        const [dateRow, ...body] = [...card.children] as HTMLElement[];
        // biome-ignore lint/performance/useDomNodeTextContent: only text that is drawn counts
        if (body.some((part) => part.innerText.trim() !== '')) return [];
        // biome-ignore lint/performance/useDomNodeTextContent: the date as it is drawn
        const date = (dateRow?.innerText ?? '').replace(/\s+/g, ' ').trim();
        return [`the card of "${date}" shows only its date`];
      });
    });
    if (bare.length === 0 || Date.now() > until) return bare;
    await page.waitForTimeout(100);
  }
}
