// Material Icons as Vuetify SVG icons. Each use imports its SVG with `?raw`, so only the icons
// the app shows are bundled.
const pathData = /\sd="([^"]+)"/g;

/** "svg:<path data>" of a Material Icons SVG file (all its paths, one fill). */
export function materialIcon(svg: string): string {
  const paths = [...svg.matchAll(pathData)].map((m) => m[1]);
  return `svg:${paths.join(' ')}`;
}
