/** The app's one Vuetify theme. */
export const qfThemeName = 'qf';
/** The class Vuetify gives what it draws in that theme. */
export const qfThemeClass = `v-theme--${qfThemeName}`;
