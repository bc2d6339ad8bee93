/** The text of the elements that `element`'s `aria-labelledby` or `aria-describedby` names. */
export function referencedText(
  element: Element | null,
  attribute: 'aria-labelledby' | 'aria-describedby',
): string | null {
  const ids = element?.getAttribute(attribute);
  if (!element || !ids) return null;
  return ids
    .split(/\s+/)
    .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
    .join(' ');
}
