import { createApp } from 'vue';
import { createVuetify } from 'vuetify';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/900.css';
import 'vuetify/styles';
import QuilvoKitchenApp from './QuilvoKitchenApp.vue';

const vuetify = createVuetify({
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

createApp(QuilvoKitchenApp).use(vuetify).mount('#app');
