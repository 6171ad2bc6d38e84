// An order as the board shows it once a step held for "Desfazer" is taken, before the backend
// knows: in the lane the step leads to, its lane time when the step goes out.
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { Lane } from './lanes';

export type HeldKind = 'start' | 'ready';

export const laneAfter: Readonly<Record<HeldKind, Lane>> = { start: Lane.emPreparo, ready: Lane.prontos };
export const laneBefore: Readonly<Record<HeldKind, Lane>> = { start: Lane.novos, ready: Lane.emPreparo };

/**
 * The order as it will stand once the step is taken: a platform order in the status the step sends,
 * a counter order with its kitchen lines so. Its lane time is `at`, when the step goes out.
 */
export function steppedOrder(order: StaffOrder, kind: HeldKind, at: Date): StaffOrder {
  const json = order.toJson();
  const iso = at.toISOString();
  if (!order.walkIn) {
    const pickup = { ...(json['pickup'] as JsonMap) };
    pickup['status'] = kind === 'start' ? 'accepted' : 'ready';
    pickup[kind === 'start' ? 'accepted_at' : 'ready_at'] = iso;
    return StaffOrder.fromJson({ ...json, pickup });
  }
  const items = order.items.map((line) => {
    const j = line.toJson();
    if (kind === 'start' && line.kitchenStatus === 'pending') return { ...j, kitchen_status: 'preparing', preparing_at: iso };
    if (kind === 'ready' && (line.kitchenStatus === 'pending' || line.kitchenStatus === 'preparing'))
      return { ...j, kitchen_status: 'ready', ready_at: iso };
    return j;
  });
  return StaffOrder.fromJson({ ...json, items });
}
