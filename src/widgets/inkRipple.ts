// The press ink of a plain button, drawn without React: a circle that grows from where the finger
// went down and fades once it is lifted, and a slow pulse while the keyboard's focus is on it. It is
// the same ink as the component library's buttons (sizes, 550 ms, opacities), for the few buttons
// that are drawn too often to carry that component's state. Its stylesheet, inkRipple.css, is
// imported by the screen that uses it, so that it is in before this code is.

const DURATION_MS = 550;
const PULSATE_ENTER_MS = 200;
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

const layers = new WeakMap<HTMLElement, HTMLElement>();
const pressed = new WeakMap<HTMLElement, HTMLElement>();
const focused = new WeakMap<HTMLElement, HTMLElement>();

/** The clipping layer inside `host`, added at its first press (its last child, over nothing). */
function layerOf(host: HTMLElement): HTMLElement {
  let layer = layers.get(host);
  if (!layer || layer.parentNode !== host) {
    layer = document.createElement('span');
    layer.className = 'ink-ripple-layer';
    layer.setAttribute('aria-hidden', 'true');
    host.appendChild(layer);
    layers.set(host, layer);
  }
  return layer;
}

/** Where a ripple starts inside `rect` and how large it must be to cover it. */
export function rippleGeometry(
  rect: { width: number; height: number; left: number; top: number },
  at: { clientX: number; clientY: number } | null,
): { x: number; y: number; size: number } {
  if (at === null || (at.clientX === 0 && at.clientY === 0)) {
    // Centred (keyboard focus): a circle just past the corners' average.
    let size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { x: Math.round(rect.width / 2), y: Math.round(rect.height / 2), size };
  }
  const x = Math.round(at.clientX - rect.left);
  const y = Math.round(at.clientY - rect.top);
  const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

function addRipple(host: HTMLElement, at: { clientX: number; clientY: number } | null, pulsate: boolean): HTMLElement {
  const rect = host.getBoundingClientRect();
  const { x, y, size } = rippleGeometry(rect, at);
  const ripple = document.createElement('span');
  ripple.className = 'ink-ripple';
  Object.assign(ripple.style, { width: `${size}px`, height: `${size}px`, top: `${y - size / 2}px`, left: `${x - size / 2}px` });
  const child = document.createElement('span');
  child.className = 'ink-ripple-child';
  ripple.appendChild(child);
  layerOf(host).appendChild(ripple);
  if (typeof ripple.animate === 'function') {
    ripple.animate(
      [
        { transform: 'scale(0)', opacity: 0.1 },
        { transform: 'scale(1)', opacity: 0.3 },
      ],
      { duration: pulsate ? PULSATE_ENTER_MS : DURATION_MS, easing: EASE_IN_OUT },
    );
    if (pulsate) {
      child.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.92)' }, { transform: 'scale(1)' }], {
        duration: 2500,
        delay: 200,
        iterations: Infinity,
        easing: EASE_IN_OUT,
      });
    }
  }
  return ripple;
}

function fadeOut(ripple: HTMLElement): void {
  const child = ripple.firstElementChild as HTMLElement | null;
  if (!child || typeof child.animate !== 'function') {
    ripple.remove();
    return;
  }
  child.getAnimations().forEach((a) => a.cancel());
  const fade = child.animate([{ opacity: 1 }, { opacity: 0 }], { duration: DURATION_MS, easing: EASE_IN_OUT, fill: 'forwards' });
  fade.onfinish = () => ripple.remove();
  fade.oncancel = () => ripple.remove();
}

/** The finger (or button) went down on `host`. */
export function inkPress(host: HTMLElement, event: { clientX: number; clientY: number }): void {
  inkRelease(host);
  pressed.set(host, addRipple(host, event, false));
}

/** The press on `host` ended, was cancelled or left it. */
export function inkRelease(host: HTMLElement): void {
  const ripple = pressed.get(host);
  if (!ripple) return;
  pressed.delete(host);
  fadeOut(ripple);
}

/** `host` got the focus: a pulse if the keyboard brought it there. */
export function inkFocus(host: HTMLElement): void {
  if (focused.has(host)) return;
  let visible = false;
  try {
    visible = host.matches(':focus-visible');
  } catch {
    visible = false;
  }
  if (visible) focused.set(host, addRipple(host, null, true));
}

/** `host` lost the focus. */
export function inkBlur(host: HTMLElement): void {
  const ripple = focused.get(host);
  if (!ripple) return;
  focused.delete(host);
  fadeOut(ripple);
}
