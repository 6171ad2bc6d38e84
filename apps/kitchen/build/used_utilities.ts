// Vuetify's utility and colour classes are a third of a megabyte of CSS; the board uses a handful.
// Keep the rules whose classes appear in our sources or in Vuetify's own components, and those its
// composables build from props at run time.
import { PurgeCSS } from 'purgecss';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const purged = /vuetify\/lib\/styles\/(utilities|colors)\.css$/;

const root = fileURLToPath(new URL('../../../', import.meta.url));
const content = [
  `${root}apps/kitchen/src/**/*.{vue,ts}`,
  `${root}apps/kitchen/index.html`,
  `${root}qf_core/src/**/*.{vue,ts}`,
  `${root}node_modules/vuetify/lib/{components,composables,directives,labs}/**/*.js`,
];

// Classes Vuetify's composables put together from a prop (elevation="2", rounded="lg", border, location).
const built = [/^elevation-/, /^rounded/, /^border/, /^position-/];

export function usedUtilities(): Plugin {
  return {
    name: 'kitchen:used-utilities',
    enforce: 'pre',
    async transform(css, id) {
      if (!purged.test(id.split('?')[0] ?? '')) return null;
      const [result] = await new PurgeCSS().purge({
        content,
        css: [{ raw: css }],
        safelist: { standard: built },
      });
      return { code: result?.css ?? css, map: null };
    },
  };
}
