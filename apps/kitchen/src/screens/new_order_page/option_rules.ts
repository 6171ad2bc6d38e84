// The rules of a product's option groups, as the options sheet applies them.
import { brl } from 'qf_core/money';
import type { MenuOption, MenuOptionGroup, StaffProduct } from 'qf_core/models';

/** The chosen option ids of each group, by group id. */
export type Choices = ReadonlyMap<string, ReadonlySet<string>>;

const none: ReadonlySet<string> = new Set();

/** The chosen ids of a group; empty until something is chosen in it. */
export function of(choices: Choices, group: MenuOptionGroup): ReadonlySet<string> {
  return choices.get(group.id) ?? none;
}

export function rule(group: MenuOptionGroup): string {
  const { min, max } = group;
  if (min <= 0) return max <= 0 ? 'Opcional' : `Opcional · até ${max}`;
  if (max === min) return `Escolha ${min}`;
  return `Escolha de ${min} a ${max}`;
}

/** The group's set after a tap on the option; a group never goes above its maximum. */
export function toggle(group: MenuOptionGroup, chosen: ReadonlySet<string>, option: MenuOption): ReadonlySet<string> {
  if (chosen.has(option.id)) return new Set([...chosen].filter((id) => id !== option.id));
  if (group.max === 1) return new Set([option.id]);
  if (group.max >= 2 && chosen.size >= group.max) return chosen;
  return new Set([...chosen, option.id]);
}

/** The choices after a tap on one option of one group. */
export function choose(choices: Choices, group: MenuOptionGroup, option: MenuOption): Choices {
  return new Map(choices).set(group.id, toggle(group, of(choices, group), option));
}

/** The chosen options, by the product's groups and each group's own order. */
export function chosenOptions(product: StaffProduct, choices: Choices): MenuOption[] {
  return product.optionGroups.flatMap((group) => group.options.filter((o) => of(choices, group).has(o.id)));
}

/** Every group has at least its minimum. */
export function satisfied(product: StaffProduct, choices: Choices): boolean {
  return product.optionGroups.every((group) => of(choices, group).size >= group.min);
}

/** A required choice has fewer options on sale than it asks for: no line of the product can be made. */
export function soldOut(product: StaffProduct): boolean {
  return product.optionGroups.some((group) => group.min >= 1 && group.options.filter((o) => o.available).length < group.min);
}

/** The chip's text: the name, and its price when it costs something. */
export function optionLabel(option: MenuOption): string {
  return option.priceCents >= 1 ? `${option.name} +${brl(option.priceCents)}` : option.name;
}
