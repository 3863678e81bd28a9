/** Below this a title would no longer be read at a glance; past it, a word may break. */
const SMALLEST_PX = 12;

/**
 * Shrinks a bar title until each of its words fits the bar's width and the whole title takes at
 * most two lines: a title wraps between words or gets smaller, and breaks a word only when even the
 * smallest size cannot hold it. Without layout (nothing measured) it is left as it is.
 */
export function fitTitle(el: HTMLElement): void {
  el.style.fontSize = '';
  el.style.overflowWrap = 'normal';
  if (el.clientWidth === 0) return;
  const style = getComputedStyle(el);
  let size = parseFloat(style.fontSize);
  const ratio = (parseFloat(style.lineHeight) || size * 1.25) / size;
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
  const fits = (): boolean =>
    el.scrollWidth <= el.clientWidth + 1 &&
    el.getBoundingClientRect().height <= 2 * ratio * size + padding + 2;
  while (!fits() && size > SMALLEST_PX) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
  if (!fits()) el.style.overflowWrap = 'anywhere';
}
