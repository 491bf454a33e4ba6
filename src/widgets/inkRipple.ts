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

/** Sizes the circle's box `size` wide and centres it on (`x`, `y`) of its host. */
function placeCircle(circle: HTMLElement, size: number, x: number, y: number): void {
  Object.assign(circle.style, {
    width: `${size}px`,
    height: `${size}px`,
    top: `${y - size / 2}px`,
    left: `${x - size / 2}px`,
  });
}

/** A circle and its inner span (the part that fades), as both kinds of circle are drawn. */
function newCircle(className: string): { ripple: HTMLElement; child: HTMLElement } {
  const ripple = document.createElement('span');
  ripple.className = className;
  const child = document.createElement('span');
  child.className = 'ink-ripple-child';
  ripple.appendChild(child);
  return { ripple, child };
}

function addRipple(
  host: HTMLElement,
  at: { clientX: number; clientY: number } | null,
  pulsate: boolean,
): HTMLElement {
  const rect = host.getBoundingClientRect();
  const { x, y, size } = rippleGeometry(rect, at);
  const { ripple, child } = newCircle('ink-ripple');
  placeCircle(ripple, size, x, y);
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

// Each host may keep one circle ready, on a compositor layer of its own from the start (see
// inkRipple.css): a press then only moves and animates it. A circle added at the press is a new
// layer, and the browser lays out the layers of the whole page again in that frame and again
// when it goes, which on a long list costs more than the rest of the tap.
const ready = new WeakMap<HTMLElement, HTMLElement>();
/** Ready circles still pressed or fading: a press meanwhile draws a circle of its own. */
const busy = new WeakSet<HTMLElement>();

/** The ready circle of `host`, while it is still in it. */
function readyIn(host: HTMLElement): HTMLElement | undefined {
  const ripple = ready.get(host);
  return ripple?.parentNode?.parentNode === host ? ripple : undefined;
}

function sizeReady(ripple: HTMLElement, side: number): void {
  ripple.dataset.side = String(side);
  placeCircle(ripple, side, 0, 0);
}

/** Keeps a circle ready in `host`, so that its presses add nothing to the page. */
export function inkPrepare(host: HTMLElement): void {
  if (readyIn(host)) return;
  const { ripple, child } = newCircle('ink-ripple ink-ripple-ready');
  child.style.opacity = '0';
  // Large enough for a press anywhere in the host: one at a corner.
  const { width, height } = host.getBoundingClientRect();
  sizeReady(ripple, Math.ceil(Math.hypot(width * 2 + 2, height * 2 + 2)));
  layerOf(host).appendChild(ripple);
  ready.set(host, ripple);
}

/**
 * Starts the ready circle of `host`, when it is free: the same ink as a circle drawn for the press.
 * Only animations move it, each holding its last frame: writing its style would make the browser lay
 * out the page's layers again, starting an animation does not.
 */
function pressReady(host: HTMLElement, at: { clientX: number; clientY: number }): HTMLElement | null {
  const ripple = readyIn(host);
  const child = ripple?.firstElementChild as HTMLElement | null | undefined;
  if (!ripple || !child || busy.has(ripple)) return null;
  const { x, y, size } = rippleGeometry(host.getBoundingClientRect(), at);
  let side = Number(ripple.dataset.side);
  if (!(size <= side)) sizeReady(ripple, (side = Math.ceil(size)));
  // The box is centred on the host's corner: moved to the press and scaled to the circle's size.
  const scale = size / side;
  const end = `translate(${x}px, ${y}px) scale(${scale})`;
  busy.add(ripple);
  if (typeof ripple.animate !== 'function') {
    ripple.style.transform = end;
    child.style.opacity = '1';
    return ripple;
  }
  for (const a of [...ripple.getAnimations(), ...child.getAnimations()]) a.cancel();
  ripple.animate(
    [
      { transform: `translate(${x}px, ${y}px) scale(0)`, opacity: 0.1 },
      { transform: end, opacity: 0.3 },
    ],
    { duration: DURATION_MS, easing: EASE_IN_OUT, fill: 'forwards' },
  );
  child.animate([{ opacity: 1 }, { opacity: 1 }], { duration: DURATION_MS, fill: 'forwards' });
  return ripple;
}

function fadeOut(ripple: HTMLElement): void {
  const child = ripple.firstElementChild as HTMLElement | null;
  const kept = busy.has(ripple);
  if (!child || typeof child.animate !== 'function') {
    if (!kept) ripple.remove();
    else {
      if (child) child.style.opacity = '0';
      busy.delete(ripple);
    }
    return;
  }
  // A ready circle fades over its press's hold and is held at nothing once faded, then free again;
  // a drawn one drops its pulse and goes.
  if (!kept) child.getAnimations().forEach((a) => a.cancel());
  const fade = child.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: DURATION_MS,
    easing: EASE_IN_OUT,
    fill: 'forwards',
  });
  if (kept) fade.onfinish = () => busy.delete(ripple);
  else fade.onfinish = fade.oncancel = () => ripple.remove();
}

/** The finger (or button) went down on `host`. */
export function inkPress(host: HTMLElement, event: { clientX: number; clientY: number }): void {
  inkRelease(host);
  pressed.set(host, pressReady(host, event) ?? addRipple(host, event, false));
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
