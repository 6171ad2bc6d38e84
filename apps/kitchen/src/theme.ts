import { createVuetify } from 'vuetify';
import 'vuetify/styles';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';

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
