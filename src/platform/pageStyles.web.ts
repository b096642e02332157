/**
 * Adds style rules to the browser page once (by `id`): rules that no component style can express,
 * such as the focus ring that only keyboard focus shows.
 */
export function addPageStyles(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const element = document.createElement('style');
  element.id = id;
  element.textContent = css;
  document.head.appendChild(element);
}
