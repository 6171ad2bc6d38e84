// Themes as Vuetify understands them: colours of the scheme plus the values of the styles that
// theme.css draws with (buttons, fields, cards, toasts), so that screens never repeat them.
import { QfColors } from './brand';
import { qkPalette, qkThemeColors } from './palette';
import { css } from './visuals/color';
import { seedScheme, type Scheme } from './visuals/seed_scheme';

/**
 * The input of createQfVuetify, which copies these three fields into the one Vuetify theme it
 * registers. The names in `colors` and `variables` are a contract with the component defaults
 * there and with theme.css, so a renamed key has to change in those places too.
 */
export interface QfTheme {
  /**
   * Chooses light or dark for Vuetify itself. It changes nothing in `colors`, so the two have to
   * be set to agree.
   */
  dark: boolean;
  /** Vuetify colour names; each also gives an "on-" colour where one is set. */
  colors: Record<string, string>;
  /** Become the CSS custom properties --v-<name> that theme.css reads. */
  variables: Record<string, string | number>;
}

/** The base theme of a scheme: Material 3 components, brand colours on buttons and fields. */
export function base(scheme: Scheme, dark = true): QfTheme {
  // Here `dark` decides only the outlined button's text and the field fill: true gives '#F6EFF7'
  // and the palette's fill, false gives roxo and white. The page and app bar colours come from
  // qkPalette either way, and the rest follows the scheme or is fixed, so the caller passes a
  // scheme that suits the flag.
  return {
    dark,
    colors: {
      background: css(qkPalette.page),
      surface: scheme.surface,
      'on-surface': scheme.onSurface,
      'surface-variant': scheme.surfaceVariant,
      'on-surface-variant': scheme.onSurfaceVariant,
      primary: scheme.primary,
      'on-primary': scheme.onPrimary,
      secondary: scheme.secondary,
      'on-secondary': scheme.onSecondary,
      error: scheme.error,
      'on-error': scheme.onError,
      'outline-variant': scheme.outlineVariant,
      'qf-app-bar': css(qkPalette.page),
      'on-qf-app-bar': scheme.onSurface,
      'qf-filled': css(QfColors.laranja),
      'on-qf-filled': '#FFFFFF',
      'qf-outlined': dark ? '#F6EFF7' : css(QfColors.roxo),
      'qf-outlined-border': css(QfColors.laranja),
      'qf-field': dark ? css(qkPalette.fieldFill) : '#FFFFFF',
      'qf-field-border': scheme.outlineVariant,
      'qf-field-focus': css(QfColors.laranja),
      'qf-dialog': scheme.surfaceContainerHigh,
      'qf-menu': scheme.surfaceContainer,
      'qf-toast': scheme.inverseSurface,
      'on-qf-toast': scheme.inverseOnSurface,
      'qf-toast-error': '#C62828',
      'on-qf-toast-error': '#FFFFFF',
    },
    variables: {
      'border-color': scheme.outlineVariant,
      'border-opacity': 1,
      'qf-body-color': scheme.onSurface,
      'qf-filled-height': '52px',
      'qf-filled-radius': '14px',
      'qf-filled-font-size': '17px',
      'qf-filled-font-weight': 800,
      'qf-outlined-height': '48px',
      'qf-outlined-radius': '14px',
      'qf-outlined-border-width': '2px',
      'qf-outlined-font-size': '16px',
      'qf-outlined-font-weight': 800,
      'qf-field-radius': '12px',
      'qf-field-border-width': '1px',
      'qf-field-focus-width': '2px',
      'qf-card-radius': '18px',
      'qf-toast-font-size': '14px',
      'qf-toast-font-weight': 500,
    },
  };
}

/** The app's dark kitchen theme: the seed's dark scheme with its fixed palette. */
export function qkKitchenTheme(): QfTheme {
  // The seed is spread first so that the six roles below replace its own. Roles not named here,
  // such as onSurfaceVariant and the containers, keep the seed's values and still reach the theme
  // through base.
  const scheme: Scheme = {
    ...seedScheme,
    primary: css(qkPalette.orange),
    onPrimary: css(qkPalette.darkText),
    secondary: css(qkPalette.lilac),
    surface: css(qkPalette.surface),
    onSurface: css(qkPalette.mainText),
    outlineVariant: css(qkPalette.outline),
  };
  // Leaves `dark` at its default of true, which is what gives the fields their dark fill.
  const theme = base(scheme);
  // In both maps a later entry wins: base first, then the kitchen's values, and among the colours
  // qkThemeColors last, so a name set there beats the lines above it. For example,
  // qf-filled-radius goes from 14px to 12px, while qf-card-radius is not named here and stays at
  // 18px.
  return {
    dark: true,
    colors: {
      ...theme.colors,
      'qf-filled': css(qkPalette.orange),
      'on-qf-filled': css(qkPalette.darkText),
      'qf-outlined': css(qkPalette.green),
      'qf-outlined-border': css(qkPalette.green),
      'qf-field-border': css(qkPalette.outline),
      'qf-field-focus': css(qkPalette.orange),
      'qf-dialog': css(qkPalette.raised),
      'qf-menu': css(qkPalette.surface),
      'qf-toast': css(qkPalette.mainText),
      'on-qf-toast': css(qkPalette.darkText),
      success: css(qkPalette.green),
      warning: css(qkPalette.amber),
      error: css(qkPalette.red),
      'on-error': css(qkPalette.darkText),
      info: css(qkPalette.lilac),
      ...qkThemeColors,
    },
    variables: {
      ...theme.variables,
      'qf-filled-height': '52px',
      'qf-filled-radius': '12px',
      'qf-filled-font-size': '19px',
      'qf-filled-font-weight': 900,
      'qf-outlined-height': '52px',
      'qf-outlined-radius': '12px',
      'qf-outlined-border-width': '2.5px',
      'qf-outlined-font-size': '19px',
      'qf-outlined-font-weight': 900,
      'qf-field-border-width': '1px',
      'qf-field-focus-width': '2px',
      'qf-toast-font-size': '15px',
      'qf-toast-font-weight': 700,
    },
  };
}
