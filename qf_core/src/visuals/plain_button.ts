// Vuetify's button markup without a VBtn instance. A board card holds two buttons, and building a
// VBtn (defaults, theme, colour, density, size, group, link and loader bookkeeping) costs the card
// more than all of its text. The classes are the ones VBtn gives the same props, so Vuetify's
// button styles, overlay and focus ring apply unchanged. Only the looks a card's buttons take are
// covered: the themed filled and outlined buttons, and the text icon button.
import { qfThemeClass } from './theme_name';

export type PlainButtonLook = 'filled' | 'outlined' | 'icon';

export interface PlainButtonOptions {
  /** As wide as its container (VBtn's `block`). */
  block?: boolean;
  disabled?: boolean;
  /**
   * A background of the caller's own in place of the theme's: the caller sets it as a style and
   * the text colour.
   */
  ownBackground?: boolean;
}

const lookClasses: Record<PlainButtonLook, readonly string[]> = {
  // The defaults the theme gives QfFilledBtn and QfOutlinedBtn.
  filled: ['v-btn--density-default', 'v-btn--size-default', 'v-btn--variant-flat', 'qf-filled'],
  outlined: ['text-qf-outlined', 'v-btn--density-default', 'v-btn--size-default', 'v-btn--variant-outlined', 'qf-outlined'],
  // `icon variant="text"` with a size in pixels, which VBtn sets as a style.
  icon: ['v-btn--icon', 'v-btn--density-default', 'v-btn--variant-text'],
};

/** The classes of a button with the given look, in VBtn's order. */
export function plainButtonClass(
  look: PlainButtonLook,
  { block = false, disabled = false, ownBackground = false }: PlainButtonOptions = {},
): string[] {
  const classes = ['v-btn'];
  if (block) classes.push('v-btn--block');
  if (disabled) classes.push('v-btn--disabled');
  classes.push(qfThemeClass);
  if (look === 'filled' && !ownBackground) classes.push('bg-qf-filled');
  classes.push(...lookClasses[look]);
  return classes;
}
