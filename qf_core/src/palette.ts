// The fixed colours of the kitchen's dark theme, each with the one role it plays on every screen.
// The kitchen theme registers each as a named colour, so a style takes a role as
// rgb(var(--v-theme-qk-<role>)) and code takes it from here; no component writes a colour value.
import type { Color } from './brand';
import { css } from './visuals/color';

export const qkPalette = {
  /** Page and app bar background. */
  page: 0xff141519,
  /** Cards, tiles, pop-up menus. */
  surface: 0xff23262c,
  /** Dialogs, the bottom navigation bar, strips, badges and photo placeholders. */
  raised: 0xff1c1e23,
  /** Dividers, card and field borders. */
  outline: 0xff34373e,
  /** Main text and icons on dark ground; toast background. */
  mainText: 0xfff2f2f4,
  /** Captions, hints, secondary lines. */
  mutedText: 0xffa3a6ae,
  /** Text on the orange accent and on toasts. */
  darkText: 0xff17181c,
  /** The accent: filled buttons, focused fields; the "Em preparo" lane. */
  orange: 0xffffa948,
  /** The seed colour; the "Novos" lane and drinks. */
  lilac: 0xffb594fb,
  /** Success, online, done; the "Prontos" lane. */
  green: 0xff45d483,
  /** The step that marks an order ready. */
  readyGreen: 0xff6be3a0,
  /** Paused store, waiting states, money due, warnings. */
  amber: 0xfff5c451,
  /** Ground behind an amber warning. */
  amberGround: 0xff3a3220,
  /** Errors, offline, late, urgent, cancel. */
  red: 0xffff8a80,
  /** Ground behind a red error. */
  redGround: 0xff4a2326,
  /** Fill of text fields. */
  fieldFill: 0xff241e28,
} as const satisfies Record<string, Color>;

export type QkRole = keyof typeof qkPalette;

const roles = Object.keys(qkPalette) as QkRole[];

/** The palette as CSS colours, for the component props that take a colour value. */
export const qkPaletteCss = Object.fromEntries(roles.map((role) => [role, css(qkPalette[role])])) as Readonly<Record<QkRole, string>>;

/** The theme's name of a role: "mutedText" is "qk-muted-text", read as --v-theme-qk-muted-text. */
export function qkThemeName(role: QkRole): string {
  return `qk-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every role as the named colour the kitchen theme registers. */
export const qkThemeColors: Readonly<Record<string, string>> = Object.fromEntries(
  roles.map((role) => [qkThemeName(role), qkPaletteCss[role]]),
);

/** Colours the shared visuals draw the same in every theme: the coin's metal, the placeholders. */
export const qfFixedColors = {
  white: 0xffffffff,
  /** Icons of an empty photo and of the error view. */
  placeholderIcon: 0xff7a6f7d,
  coinLight: 0xffffe9a6,
  coinGold: 0xffffc53d,
  coinDeep: 0xffe58a12,
  coinRim: 0xffc86f06,
  coinStamp: 0xff8a4b00,
} as const satisfies Record<string, Color>;

/** What goes on paper: the table QR card is printed, so it is black on white whatever the theme. */
export const qfPrintColors = {
  paper: 0xffffffff,
  ink: 0xff000000,
  /** The card's table title and call to action. */
  inkMuted: 0xff4a5058,
  /** No ground at all: the QR code's light modules let the paper show. */
  clear: 0x00ffffff,
} as const satisfies Record<string, Color>;
