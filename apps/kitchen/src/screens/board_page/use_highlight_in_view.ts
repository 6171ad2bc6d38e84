// A picked all-day item: each lane whose first card holding it is out of sight scrolls to it. The
// lower part of a lane counts as out of sight: on a phone the counts sheet stands there.
import { nextTick, watch, type Ref } from 'vue';
import { useObservable } from '../../use_state';
import type { BoardView } from './board_view';

const coveredBelow = 200;

export function useHighlightInView(root: Readonly<Ref<HTMLElement | null>>, view: BoardView): void {
  const highlight = useObservable(view.highlight);
  watch(highlight, async (key) => {
    if (key === null) return;
    await nextTick();
    for (const lane of root.value?.querySelectorAll<HTMLElement>('.column__list, .board__scroll') ?? []) {
      const first = lane.querySelector<HTMLElement>('.lane-card--highlight');
      if (!first) continue;
      const box = lane.getBoundingClientRect();
      const top = first.getBoundingClientRect().top;
      if (top < box.top || top > box.bottom - coveredBelow) first.scrollIntoView({ block: 'start' });
    }
  });
}
