/*
 * Loads five Roboto weights and the app's stylesheet as import side effects, and builds the
 * Vuetify plugin from the kitchen theme.
 */
import { qkKitchenTheme } from 'qf_core/theme';
import { createQfVuetify } from 'qf_core/visuals/vuetify';
// Portuguese needs only the Latin subset of Roboto.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';
import './app.css';

/**
 * The start sequence passes the result to the app's `use` before mounting it.
 */
export function kitchenVuetify() {
  return createQfVuetify(qkKitchenTheme());
}
