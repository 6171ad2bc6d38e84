// Derives the dark Material 3 scheme from the kitchen's seed colour once, and writes it as a
// module, so the app ships the colours and not the colour science.
// Run: npx tsx qf_core/scripts/make_scheme.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/**
 * Written as 0xAARRGGBB, with ff as full opacity.
 */
const seed = 0xffb594fb;
/**
 * `true` asks for the dark variant and 0 for the standard contrast level.
 */
const scheme = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
/**
 * Each name is both the property looked up on MaterialDynamicColors and the key written to the
 * module. The cast below hides a misspelt name from the type checker, so it fails only when the
 * script runs.
 */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceBright',
  'surfaceDim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

const colors = Object.fromEntries(
  roles.map((role) => [
    role,
    hexFromArgb(
      (MaterialDynamicColors as unknown as Record<string, { getArgb(s: SchemeTonalSpot): number }>)[role]!.getArgb(scheme),
    ).toUpperCase(),
  ]),
);

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = fileURLToPath(new URL('../src/visuals/seed_scheme.ts', import.meta.url));
// Replaces the whole module, losing any hand edits. Keys are unquoted before the remaining double
// quotes become single, since the first pattern needs them: "primary": "#…" ends as primary: '#…'.
writeFileSync(
  out,
  `// Written by qf_core/scripts/make_scheme.ts: the dark tonal-spot scheme of the seed 0x${seed.toString(16).toUpperCase()}.\n` +
    `export const seedScheme = ${JSON.stringify(colors, null, 2)
      .replace(/"(\w+)":/g, '$1:')
      .replace(/"/g, "'")} as const;\n\n` +
    'export type Scheme = { readonly [Role in keyof typeof seedScheme]: string };\n',
);
console.log(`wrote ${out}`);
