import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { vTapGuard } from '../src/components/tap_guard';

// The page's side of the guard, with the clock and the frames in the test's hands.
function page() {
  let t = 0;
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => t);
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  let top = 300;
  const taps = vi.fn();
  // The tap is heard where it lands after the guard had its say.
  const Step = defineComponent(
    () => () => h('div', { onClick: taps }, [withDirectives(h('button', { class: 'step' }, 'Marcar pronto'), [[vTapGuard, 'o1']])]),
  );
  const wrapper = mount(Step, { attachTo: document.body });
  const button = wrapper.get('button').element as HTMLElement;
  button.getBoundingClientRect = () => ({ x: 10, y: top, left: 10, top, width: 300, height: 48, right: 310, bottom: top + 48 }) as DOMRect;
  return {
    taps,
    at: (ms: number) => void (t = ms),
    /** The layout moves the button, and the page notices it at the next frame. */
    moveTo: async (y: number) => {
      top = y;
      button.style.marginTop = `${y}px`;
      await Promise.resolve();
    },
    frame: () => frames.splice(0).forEach((run) => run(t)),
    tap: () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })),
    /** Gone, and the frame its going asked for drawn: the guard waits for no frame the next test never draws. */
    unmount: async () => {
      wrapper.unmount();
      await Promise.resolve();
      frames.splice(0).forEach((run) => run(t));
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the tap guard on a button that opens slowly', () => {
  it('lets the button settle from its first measurement, so the first tap on a slow dialog counts', async () => {
    const p = page();
    // Made at 0; the page, slow to lay out a huge note, draws it only at 600.
    p.at(600);
    p.frame();
    // The dialog opening carries it to its place.
    p.at(700);
    await p.moveTo(100);
    p.frame();
    p.at(800);
    p.tap();
    expect(p.taps).toHaveBeenCalledTimes(1);
    await p.unmount();
  });

  it('still holds it when the board moves it later under a finger', async () => {
    const p = page();
    p.at(20);
    p.frame();
    p.at(5_000);
    await p.moveTo(100);
    p.frame();
    p.at(5_200);
    p.tap();
    expect(p.taps).not.toHaveBeenCalled();
    p.at(5_600);
    p.tap();
    expect(p.taps).toHaveBeenCalledTimes(1);
    await p.unmount();
  });
});
