/*
 * Checks when a back action on an overlay must first ask its page, and when it closes without a
 * question. `guardedPage` opens a real overlay and mounts under it a component that registers the
 * guard, so `goBack` reaches `holds` and `ask` the way it would in the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import OverlayProvider from '../src/app/OverlayProvider.vue';
import { closeAll, goBack, open, overlays, useLeaveGuard, type Overlay } from '../src/navigation';

// The overlay stack is shared by the module, so one left open would leak into the next test.
afterEach(() => closeAll());

/** A page that holds something while `holds` says so, and answers the question with `answers`. */
function guardedPage(holds: () => boolean, answers: boolean[]) {
  const asked: number[] = [];
  const result = open<string>('page', { render: () => null });
  const page = overlays.at(-1)!;
  const Guarded = defineComponent({
    setup() {
      // Records the question, then takes the next prepared answer; once they run out the answer is
      // no.
      useLeaveGuard({ holds, ask: async () => (asked.push(1), answers.shift() ?? false) });
      return () => null;
    },
  });
  const mounted = mount(OverlayProvider, { props: { overlay: page }, slots: { default: () => h(Guarded) } });
  return { page, result, asked, mounted };
}

/**
 * A zero timeout runs after the pending promise callbacks, so an answered question has taken
 * effect by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a back action on a page that holds something', () => {
  // The columns after the title are: holding, prepared answers, questions expected, and whether
  // the page stays shown.
  it.each<[string, boolean, boolean[], number, boolean]>([
    ['holding nothing, it closes at once', false, [], 0, false],
    ['kept when the answer is no', true, [false], 1, true],
    ['closed when the answer is yes', true, [true], 1, false],
  ])('%s', async (_, holding, answers, questions, stays) => {
    const { page, asked } = guardedPage(() => holding, answers);
    goBack(page);
    await settle();
    expect(asked).toHaveLength(questions);
    expect((page as Overlay).shown).toBe(stays);
  });

  it('asks once while its question is on screen', async () => {
    const { page, asked } = guardedPage(() => true, [false]);
    goBack(page);
    // Comes before `settle`, while the first question is still unanswered, so it must not ask
    // again.
    goBack(page);
    await settle();
    expect(asked).toHaveLength(1);
  });

  it('closes without asking when the page closes itself, or once its component has gone', async () => {
    const made = guardedPage(() => true, []);
    made.page.close('sent');
    expect(await made.result).toBe('sent');

    const gone = guardedPage(() => true, []);
    // Unmounting removes the guard, although `holds` would still return true, so the page closes
    // within the `goBack` call itself.
    gone.mounted.unmount();
    goBack(gone.page);
    expect(gone.asked).toHaveLength(0);
    expect(gone.page.shown).toBe(false);
  });
});
