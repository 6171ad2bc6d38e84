// Which layout the shell takes for the room it has, and its tabs.

/** Index in the list = tab number. */
export const tabLabels = ['Pedidos', 'Histórico', 'Cardápio'] as const;

export const wideMinWidth = 840;
export const shortMaxHeight = 600;

export interface ShellLayout {
  wide: boolean;
  /** Only ever true in the wide layout. */
  short: boolean;
}

export function layoutFor(width: number, height: number): ShellLayout {
  const wide = width >= wideMinWidth;
  return { wide, short: wide && height < shortMaxHeight };
}
