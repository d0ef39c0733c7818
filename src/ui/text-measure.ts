/** Extra pixels for the text area's two 1-px borders. */
const BORDER_ALLOWANCE = 2;

function hasValue(element: Element): element is HTMLTextAreaElement | HTMLInputElement {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
}

/**
 * The height a multi-line text area needs to show its whole text without inner scrolling,
 * measured on a hidden shallow clone of the same width; null when it cannot be measured.
 */
export function measureWritingHeight(element: HTMLElement | null | undefined): number | null {
  const parent = element?.parentElement;
  if (!element || !parent) return null;
  const width = element.getBoundingClientRect().width;
  if (!(width > 0)) return null;
  let clone: HTMLElement;
  try {
    clone = element.cloneNode(false) as HTMLElement;
  } catch {
    return null;
  }
  clone.removeAttribute('id');
  clone.removeAttribute('data-testid');
  clone.setAttribute('aria-hidden', 'true');
  clone.tabIndex = -1;
  if (hasValue(clone) && hasValue(element)) clone.value = element.value;
  Object.assign(clone.style, {
    position: 'fixed',
    top: '0px',
    left: '0px',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: `${width}px`,
    height: '0px',
    minHeight: '0px',
    maxHeight: 'none',
    overflow: 'hidden',
  });
  parent.appendChild(clone);
  try {
    return Math.ceil(clone.scrollHeight) + BORDER_ALLOWANCE;
  } catch {
    return null;
  } finally {
    clone.remove();
  }
}
