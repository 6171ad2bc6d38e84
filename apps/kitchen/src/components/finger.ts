// Whether a finger (or a mouse button) is on the page, or was lifted a moment ago: while it is,
// the board holds back the changes of its layout, so nothing moves between the press and the
// tap it ends in. A press held longer than a tap holds nothing back.
import { Observable } from '../observable';

/** After the finger lifts: the tap's click, and a second tap of a double tap. */
export const liftGraceMs = 300;
/** Longer than this, a press is no tap: the layout may move again. */
export const longestTapMs = 2_000;

const down = new Set<number>();
let timer: ReturnType<typeof setTimeout> | null = null;
let listening = false;

/** True while a finger is on the page or was lifted less than 300 ms ago. */
export const touching = new Observable(false);

function settleAfter(ms: number): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    down.clear();
    touching.value = false;
  }, ms);
}

export function watchFingers(win: Window = window): void {
  if (listening) return;
  listening = true;
  win.addEventListener(
    'pointerdown',
    (event) => {
      down.add(event.pointerId);
      touching.value = true;
      settleAfter(longestTapMs);
    },
    true,
  );
  const lift = (event: PointerEvent): void => {
    down.delete(event.pointerId);
    if (down.size === 0) settleAfter(liftGraceMs);
  };
  win.addEventListener('pointerup', lift, true);
  win.addEventListener('pointercancel', lift, true);
  win.addEventListener('blur', () => settleAfter(0));
}
