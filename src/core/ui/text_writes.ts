/**
 * Sets an element's text, changing its one text node in place once it has one: elements whose
 * text is written outside a render (a refilled card, the checkout's busy look) keep their node,
 * so the browser restyles and lays out no new one.
 */
export function writeText(element: Element | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node && node === element.lastChild && node.nodeType === 3) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) element.textContent = text;
}
