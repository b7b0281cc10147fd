/**
 * A still copy of a route's section, put in `layer`: what the page showed when it left (scroll
 * positions, typed text, drawn canvases), with nothing that reacts, loads or answers a lookup
 * by id or test id. The page itself unmounts at once, as without motion, so its controllers are
 * released exactly when the route closes.
 */
export function pictureOf(section: HTMLElement, layer: HTMLElement): HTMLElement {
  const copy = section.cloneNode(true) as HTMLElement;
  copy.className = 'route-page route-ghost';
  copy.removeAttribute('data-route');
  copy.removeAttribute('data-route-key');
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  const from = section.querySelectorAll('*');
  const to = copy.querySelectorAll('*');
  for (let i = 0; i < from.length; i++) {
    const a = from[i];
    const b = to[i];
    b.removeAttribute('id');
    b.removeAttribute('data-testid');
    if (b instanceof HTMLIFrameElement) {
      b.removeAttribute('src');
      b.removeAttribute('srcdoc');
    } else if (a instanceof HTMLCanvasElement && b instanceof HTMLCanvasElement) {
      b.getContext('2d')?.drawImage(a, 0, 0);
    } else if (a instanceof HTMLInputElement && b instanceof HTMLInputElement) {
      b.value = a.value;
      b.checked = a.checked;
    } else if (a instanceof HTMLTextAreaElement && b instanceof HTMLTextAreaElement) {
      b.value = a.value;
    }
  }
  layer.appendChild(copy);
  // Scroll positions take once the copy is laid out.
  for (let i = 0; i < from.length; i++) {
    if (from[i].scrollTop || from[i].scrollLeft) {
      to[i].scrollTop = from[i].scrollTop;
      to[i].scrollLeft = from[i].scrollLeft;
    }
  }
  return copy;
}
