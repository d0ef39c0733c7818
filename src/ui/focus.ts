/**
 * Keyboard focus by accessible label: a closing dialog puts focus back on the control that
 * opened it, even when that control has been drawn anew meanwhile.
 */

const controlSelector = 'button, [role="button"], input[role="switch"]';

export function accessibleLabel(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    return labelledBy
      .split(/\s+/)
      .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  return element instanceof HTMLButtonElement ? (element.textContent ?? '').trim() : '';
}

/** Has at least one layout box. */
export function isShown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** No disabled attribute and not marked disabled for assistive technology. */
export function isEnabled(element: Element): boolean {
  return !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true';
}

/** Focus that came from the keyboard; where :focus-visible cannot be tested, any focus. */
export function isKeyboardFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

function controlsLabelled(label: string, root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(controlSelector)].filter(
    (element) => accessibleLabel(element) === label,
  );
}

let slot: { label: string; element: HTMLElement } | null = null;

/** Remembers, for the label, the given element, else the focused one, else the first shown. */
export function rememberControlFocus(label: string, element?: Element | null): void {
  if (typeof document === 'undefined') return;
  const candidates = [element, document.activeElement];
  for (const candidate of candidates) {
    if (candidate instanceof HTMLElement && accessibleLabel(candidate) === label) {
      slot = { label, element: candidate };
      return;
    }
  }
  const shown = controlsLabelled(label).find(isShown);
  if (shown) slot = { label, element: shown };
}

/** The element remembered for the label, which may since have left the page. */
export function rememberedControlFocus(label: string): HTMLElement | undefined {
  return slot?.label === label ? slot.element : undefined;
}

export type RestoreOptions = {
  isCurrent: () => boolean;
  onRestored: () => void;
  target?: Element | null;
  reveal?: boolean;
};

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

function usable(element: Element, label: string): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    accessibleLabel(element) === label &&
    isShown(element) &&
    isEnabled(element)
  );
}

/** Two frames later, focuses the shown, enabled control that bears the label. */
export function restoreControlFocus(label: string, options?: RestoreOptions): void {
  nextFrame(() =>
    nextFrame(() => {
      if (options && !options.isCurrent()) return;
      const target = options?.target;
      const control =
        target && usable(target, label)
          ? target
          : controlsLabelled(label).find((element) => usable(element, label));
      if (!control) return;
      const container = options?.reveal
        ? control.closest<HTMLElement>('[data-testid="settings-scroll"]')
        : null;
      if (container) focusWithin(control, container);
      else control.focus({ preventScroll: true });
      options?.onRestored();
    }),
  );
}

function scrollsVertically(element: HTMLElement): boolean {
  if (element.scrollHeight <= element.clientHeight) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** Focuses without scrolling the page, then scrolls the containers up to `container` just enough. */
export function focusWithin(element: HTMLElement, container: HTMLElement): void {
  element.focus({ preventScroll: true });
  for (
    let ancestor = element.parentElement;
    ancestor && container.contains(ancestor);
    ancestor = ancestor.parentElement
  ) {
    if (!scrollsVertically(ancestor)) continue;
    const box = element.getBoundingClientRect();
    const bandTop = ancestor.getBoundingClientRect().top + ancestor.clientTop;
    const bandBottom = bandTop + ancestor.clientHeight;
    if (box.height > ancestor.clientHeight || box.top < bandTop) {
      ancestor.scrollTop += box.top - bandTop;
    } else if (box.bottom > bandBottom) {
      ancestor.scrollTop += box.bottom - bandBottom;
    }
  }
}
