/*
 * Builds a Vuetify instance whose one theme, the dark `kitchen`, is also its default. Importing
 * the module is enough to load Vuetify's styles and Roboto in weights 400, 500, 700, 800 and 900.
 */
import { createVuetify } from 'vuetify';
import 'vuetify/styles';
// Portuguese needs only the Latin subset of Roboto.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';

export function kitchenVuetify() {
  return createVuetify({
    theme: {
      defaultTheme: 'kitchen',
      themes: {
        kitchen: {
          dark: true,
          colors: { background: '#141519', surface: '#23262C', primary: '#FFA948', secondary: '#B594FB' },
        },
      },
    },
  });
}
