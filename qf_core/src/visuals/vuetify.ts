// One Vuetify for a QfTheme: its colours, the component defaults that carry the theme's styles,
// and the Material Icons that Vuetify's own controls show.
import { createVuetify, type ThemeDefinition } from 'vuetify';
import { VBtn } from 'vuetify/components';
import { aliases as mdiAliases, mdi } from 'vuetify/iconsets/mdi-svg';
// Utilities and colours apart, so an app's build can keep only the classes it uses.
import 'vuetify/styles/core';
import 'vuetify/styles/colors';
import 'vuetify/styles/utilities';
import './theme.css';
import type { QfTheme } from '../theme';
import { materialIcon } from './icon';
import { qfThemeName } from './theme_name';
import arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import checkBox from '@material-design-icons/svg/filled/check_box.svg?raw';
import checkBoxBlank from '@material-design-icons/svg/filled/check_box_outline_blank.svg?raw';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import radioChecked from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
import radioUnchecked from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';

/**
 * Takes a finished theme and gives back the Vuetify instance for the app to install. The defaults
 * below refer to colours by their theme names, such as qf-filled and qf-toast, so the theme passed
 * in must define them.
 */
export function createQfVuetify(theme: QfTheme) {
  // Registered below under qfThemeName, which is also the default theme. plainButtonClass builds
  // its theme class from the same constant, so buttons drawn without a VBtn pick up these colours
  // as well.
  const definition: ThemeDefinition = { dark: theme.dark, colors: theme.colors, variables: theme.variables };
  // The mdi aliases are spread first, so the Material Icons named after them replace those entries
  // and other aliases keep their mdi drawing. The three Qf buttons are VBtn under other names,
  // which lets each carry defaults of its own. lookClasses in plain_button.ts repeats the variant,
  // colour and class of the filled and outlined ones by hand, so a change here is needed there
  // too. Defaults nested under a component apply only inside it: a VCard in a VDialog takes
  // qf-dialog and no border, while elsewhere it takes surface with one.
  return createVuetify({
    theme: { defaultTheme: qfThemeName, themes: { [qfThemeName]: definition } },
    icons: {
      defaultSet: 'mdi',
      aliases: {
        ...mdiAliases,
        close: materialIcon(close),
        clear: materialIcon(cancel),
        cancel: materialIcon(cancel),
        delete: materialIcon(cancel),
        complete: materialIcon(check),
        expand: materialIcon(expandMore),
        collapse: materialIcon(expandLess),
        dropdown: materialIcon(arrowDropDown),
        subgroup: materialIcon(arrowDropDown),
        checkboxOn: materialIcon(checkBox),
        checkboxOff: materialIcon(checkBoxBlank),
        radioOn: materialIcon(radioChecked),
        radioOff: materialIcon(radioUnchecked),
        prev: materialIcon(chevronLeft),
        next: materialIcon(chevronRight),
      },
      sets: { mdi },
    },
    aliases: { QfFilledBtn: VBtn, QfOutlinedBtn: VBtn, QfTextBtn: VBtn },
    defaults: {
      VAppBar: { flat: true, color: 'qf-app-bar' },
      QfFilledBtn: { variant: 'flat', color: 'qf-filled', class: 'qf-filled' },
      QfOutlinedBtn: { variant: 'outlined', color: 'qf-outlined', class: 'qf-outlined' },
      QfTextBtn: { variant: 'text' },
      VTextField: { variant: 'outlined', bgColor: 'qf-field', color: 'qf-field-focus', hideDetails: 'auto' },
      VTextarea: { variant: 'outlined', bgColor: 'qf-field', color: 'qf-field-focus', hideDetails: 'auto' },
      VCard: { variant: 'flat', border: true, color: 'surface', class: 'qf-card' },
      VDivider: { color: 'outline-variant', opacity: 1, thickness: 1 },
      VDialog: { VCard: { color: 'qf-dialog', border: false } },
      VMenu: { VList: { bgColor: 'qf-menu' } },
      VSnackbar: { color: 'qf-toast', location: 'bottom', timeout: 4000 },
      VProgressCircular: { indeterminate: true },
    },
  });
}
