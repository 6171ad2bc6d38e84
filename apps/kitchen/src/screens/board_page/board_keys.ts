// The board run from a keyboard or a bump bar: which key does what, and where the selection goes.

export type BoardKey =
  | { readonly kind: 'move'; readonly to: 'previous' | 'next' | 'left' | 'right' | 'first' | 'last' }
  | { readonly kind: 'lane'; readonly lane: number }
  | { readonly kind: 'step' }
  | { readonly kind: 'detail' }
  | { readonly kind: 'undo' }
  | { readonly kind: 'help' };

/** What a key press asks of the board, or null for a key the board leaves alone. */
export function boardKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>): BoardKey | null {
  // The browser's and the system's shortcuts stay theirs.
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  switch (event.key) {
    case 'ArrowUp':
    case 'PageUp':
      return { kind: 'move', to: 'previous' };
    case 'ArrowDown':
    case 'PageDown':
      return { kind: 'move', to: 'next' };
    case 'ArrowLeft':
      return { kind: 'move', to: 'left' };
    case 'ArrowRight':
      return { kind: 'move', to: 'right' };
    case 'Home':
      return { kind: 'move', to: 'first' };
    case 'End':
      return { kind: 'move', to: 'last' };
    case '1':
    case '2':
    case '3':
      return { kind: 'lane', lane: Number(event.key) - 1 };
    case 'Enter':
    case ' ':
      return { kind: 'step' };
    case 'd':
    case 'D':
      return { kind: 'detail' };
    case 'z':
    case 'Z':
      return { kind: 'undo' };
    case '?':
      return { kind: 'help' };
    default:
      return null;
  }
}

/** The keys as the help sheet lists them. */
export const boardKeyHelp: readonly (readonly [keys: string, what: string])[] = [
  ['↑ ↓ PgUp PgDn', 'Pedido anterior ou seguinte na coluna'],
  ['← →', 'Coluna ao lado'],
  ['Home End', 'Primeiro ou último da coluna'],
  ['1 2 3', 'Novos, Em preparo, Prontos'],
  ['Enter ou Espaço', 'Botão do pedido (iniciar, pronto, entregar)'],
  ['D ou Enter segurado', 'Abrir o pedido'],
  ['Z', 'Desfazer o último passo (até 5 s depois)'],
  ['Esc', 'Fechar a janela aberta'],
  ['?', 'Esta ajuda'],
];

/** Where the selection stands: a lane, and in it a card (none in an empty lane). */
export interface BoardSpot {
  readonly lane: number;
  readonly id: string | null;
  /** The card's place in its lane when it was selected, for when it leaves. */
  readonly index: number;
  /**
   * The card took a step from the keys: when it leaves the lane the selection stays at its place,
   * as on a bump bar, instead of following it into the next lane.
   */
  readonly stepped?: boolean;
}

type Lanes = readonly (readonly string[])[];

function spotAt(lanes: Lanes, lane: number, index: number): BoardSpot {
  const ids = lanes[lane] ?? [];
  const at = Math.max(0, Math.min(index, ids.length - 1));
  return { lane, id: ids[at] ?? null, index: ids.length === 0 ? 0 : at };
}

/** Where a card stands now, or null when it is on no lane. */
export function locate(lanes: Lanes, id: string): BoardSpot | null {
  for (let lane = 0; lane < lanes.length; lane++) {
    const index = lanes[lane]!.indexOf(id);
    if (index >= 0) return { lane, id, index };
  }
  return null;
}

/**
 * The spot after the board changed: the selected card wherever it went, else the card that took
 * its place in its lane, else the one before it. A card that took a step from the keys is followed
 * only within its lane: once it leaves, the card that took its place is selected, so Enter pressed
 * again moves that one, never the same order a second time.
 */
export function follow(lanes: Lanes, spot: BoardSpot | null): BoardSpot | null {
  if (!spot) return null;
  const found = spot.id !== null ? locate(lanes, spot.id) : null;
  if (found && (!spot.stepped || found.lane === spot.lane)) return spot.stepped ? { ...found, stepped: true } : found;
  return spotAt(lanes, spot.lane, spot.index);
}

/** The spot as a step from the keys leaves it: where it is, until its card leaves the lane. */
export function stepped(lanes: Lanes, spot: BoardSpot): BoardSpot {
  const here = follow(lanes, spot) ?? spot;
  return { ...here, stepped: true };
}

/** The spot a move or a lane key leads to; the first key of all picks the first card. */
export function moveSpot(lanes: Lanes, spot: BoardSpot | null, key: BoardKey): BoardSpot | null {
  if (key.kind === 'lane') return lanes[key.lane] ? spotAt(lanes, key.lane, 0) : spot;
  if (key.kind !== 'move') return spot;
  const here = follow(lanes, spot);
  if (!here) {
    const first = lanes.findIndex((ids) => ids.length > 0);
    return spotAt(lanes, Math.max(first, 0), 0);
  }
  const last = (lanes[here.lane]?.length ?? 0) - 1;
  switch (key.to) {
    case 'previous':
      return spotAt(lanes, here.lane, here.index - 1);
    case 'next':
      return spotAt(lanes, here.lane, Math.min(here.index + 1, last));
    case 'first':
      return spotAt(lanes, here.lane, 0);
    case 'last':
      return spotAt(lanes, here.lane, last);
    case 'left':
      return here.lane > 0 ? spotAt(lanes, here.lane - 1, here.index) : here;
    case 'right':
      return here.lane < lanes.length - 1 ? spotAt(lanes, here.lane + 1, here.index) : here;
  }
}
