// Product pictures drawn in code, so the demo needs no image files and no outside address.

const frame = (ground: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">` +
  `<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${ground}"/>` +
  `<stop offset="1" stop-color="#1c1e23"/></radialGradient></defs>` +
  `<rect width="400" height="300" fill="url(#bg)"/>` +
  `<ellipse cx="200" cy="262" rx="150" ry="18" fill="#000" opacity=".25"/>${body}</svg>`;

/**
 * Odd seeds sit 8 further right and 12 lower, which gives two staggered rows: (110, 92), (158,
 * 104), (190, 92), (238, 104) and (270, 92).
 */
const seeds = [110, 150, 190, 230, 270]
  .map((x, i) => `<ellipse cx="${x + (i % 2) * 8}" cy="${92 + (i % 2) * 12}" rx="7" ry="3.5" fill="#fff3d6"/>`)
  .join('');

/**
 * Draws from the bottom up, because SVG paints later elements over earlier ones: lower bun, meat,
 * cheese, leaves, the red slice, then the top bun with its seeds. lettuce is the number of leaf
 * layers, and meat and cheese slide down 4 units per layer to make room: they start at 170 with
 * none, 174 with one and 182 with three.
 */
function burger(lettuce: number, cheese = '#ffc21a', meat = '#6b3a1e'): string {
  const leaves = Array.from({ length: lettuce }, (_, i) => {
    // Layers start 8 units apart but are deeper than that, so each overlaps the one before; three
    // of them start at 150, 158 and 166.
    const y = 150 + i * 8;
    return `<path d="M70 ${y} q20 -14 40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0 v12 h-280z" fill="${i % 2 ? '#5fb83a' : '#79d14a'}"/>`;
  }).join('');
  return frame(
    '#7a3b16',
    `<rect x="78" y="214" width="244" height="36" rx="18" fill="#d98b3a"/>` +
      `<rect x="70" y="${170 + lettuce * 4}" width="260" height="46" rx="20" fill="${meat}"/>` +
      `<path d="M74 ${170 + lettuce * 4} l252 0 l-30 30 l-40 -18 l-40 24 l-40 -24 l-40 20 l-30 -14z" fill="${cheese}"/>` +
      leaves +
      `<rect x="90" y="150" width="220" height="14" rx="7" fill="#e5432d"/>` +
      `<path d="M72 150 q0 -80 128 -86 q128 6 128 86z" fill="#e8a04a"/>` +
      `<path d="M92 140 q8 -58 108 -64 q-70 14 -84 64z" fill="#f6c27a" opacity=".7"/>${seeds}`,
  );
}

function pizza(): string {
  // Centres of the pepperoni slices. Each gets a highlight 4 units up and to the left, so (160,
  // 120) has it at (156, 116). The ?? 0 fallbacks below never apply, as each pair has both
  // numbers.
  const pepperoni = [
    [160, 120],
    [240, 115],
    [200, 165],
    [140, 185],
    [260, 180],
    [205, 215],
    [185, 95],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="17" fill="#b8321f"/><circle cx="${(x ?? 0) - 4}" cy="${(y ?? 0) - 4}" r="5" fill="#d9553c"/>`,
    )
    .join('');
  // The cut lines cross at the centre (200, 155) and span the whole crust of radius 118: 155 - 118
  // = 37 down to 155 + 118 = 273.
  return frame(
    '#8a2f12',
    `<circle cx="200" cy="155" r="118" fill="#d9963f"/><circle cx="200" cy="155" r="102" fill="#d8452a"/>` +
      `<path d="M120 120 q30 -40 80 -30 q50 -10 80 30 q20 40 -10 80 q-40 40 -80 20 q-50 10 -70 -30 q-20 -40 0 -70z" fill="#ffd36b"/>` +
      pepperoni +
      `<g stroke="#a8621f" stroke-width="3" opacity=".6"><line x1="200" y1="37" x2="200" y2="273"/><line x1="82" y1="155" x2="318" y2="155"/></g>` +
      `<circle cx="150" cy="150" r="5" fill="#3f7d2a"/><circle cx="250" cy="140" r="5" fill="#3f7d2a"/><circle cx="220" cy="195" r="5" fill="#3f7d2a"/>`,
  );
}

/**
 * The label goes into the markup as it stands, so it must be valid XML text. It must also be
 * short: it is centred on a can 120 units wide and doesn't wrap.
 */
const can = (body: string, band: string, text: string): string =>
  frame(
    '#3a2a4a',
    `<rect x="140" y="60" width="120" height="190" rx="14" fill="${body}"/>` +
      `<ellipse cx="200" cy="62" rx="60" ry="12" fill="#c9ccd3"/><ellipse cx="200" cy="60" rx="46" ry="8" fill="#9ea2ab"/>` +
      `<rect x="140" y="130" width="120" height="44" fill="${band}"/>` +
      `<text x="200" y="160" font-family="sans-serif" font-size="22" font-weight="900" fill="#fff" text-anchor="middle">${text}</text>` +
      `<rect x="152" y="72" width="14" height="170" rx="7" fill="#fff" opacity=".25"/>`,
  );

/**
 * The straw turns 12 degrees around (219, 95), the middle of its own rectangle: 214 + 10 / 2 and
 * 30 + 130 / 2.
 */
const juice = (): string =>
  frame(
    '#8a5a10',
    `<path d="M140 70 h120 l-14 180 h-92z" fill="#fff" opacity=".25"/>` +
      `<path d="M146 110 h108 l-10 134 h-88z" fill="#ffa21f"/>` +
      `<rect x="214" y="30" width="10" height="130" rx="5" fill="#e5432d" transform="rotate(12 219 95)"/>` +
      `<circle cx="262" cy="86" r="34" fill="#ffb52e"/><circle cx="262" cy="86" r="27" fill="#ffd77a"/>` +
      `<g stroke="#ffb52e" stroke-width="3"><line x1="262" y1="60" x2="262" y2="112"/><line x1="236" y1="86" x2="288" y2="86"/></g>`,
  );

const fries = (): string => {
  const sticks = Array.from({ length: 9 }, (_, i) => {
    const x = 130 + i * 16;
    // Uneven but repeatable heights: the remainders for the first five sticks are 0, 37, 34, 31
    // and 28, giving 90, 127, 124, 121 and 118. With no random source, the picture is the same on
    // each call.
    const h = 90 + ((i * 37) % 40);
    // Before turning, each stick ends at 170 - h + h + 20 = 190, below the carton's rim at 150, so
    // the carton drawn later hides the feet. The turn fans them from -12 degrees for the first to
    // 12 for the last, with the fifth upright.
    return `<rect x="${x}" y="${170 - h}" width="14" height="${h + 20}" rx="4" fill="${i % 2 ? '#ffd35c' : '#f7c23c'}" transform="rotate(${(i - 4) * 3} ${x} 170)"/>`;
  }).join('');
  return frame(
    '#7a1e14',
    sticks +
      `<path d="M112 150 h176 l-22 104 h-132z" fill="#e5432d"/><path d="M130 170 q70 30 140 0" stroke="#fff" stroke-width="8" fill="none"/>`,
  );
};

const brownie = (): string =>
  frame(
    '#4a2a16',
    `<rect x="110" y="150" width="180" height="90" rx="10" fill="#4a2713"/><rect x="110" y="150" width="180" height="22" rx="8" fill="#2e170a"/>` +
      `<rect x="140" y="80" width="140" height="80" rx="10" fill="#5a3019"/><path d="M140 86 q70 -20 140 0 v16 h-140z" fill="#2e170a"/>` +
      `<circle cx="170" cy="200" r="6" fill="#7a4526"/><circle cx="240" cy="210" r="6" fill="#7a4526"/><circle cx="210" cy="120" r="5" fill="#7a4526"/>` +
      `<path d="M150 80 q20 -20 40 0" stroke="#fff" stroke-width="5" fill="none" opacity=".6"/>`,
  );

const acai = (): string => {
  const banana = [150, 185, 220]
    .map((x) => `<circle cx="${x}" cy="118" r="16" fill="#fff3c4"/><circle cx="${x}" cy="118" r="6" fill="#e8d48a"/>`)
    .join('');
  // Four columns and three rows, filled row by row: i = 6 is column 2 of row 1, at (259, 118).
  const granola = Array.from(
    { length: 12 },
    (_, i) => `<circle cx="${235 + (i % 4) * 12}" cy="${108 + Math.floor(i / 4) * 10}" r="5" fill="#c9892f"/>`,
  ).join('');
  return frame(
    '#3b1a4a',
    `<path d="M90 130 h220 q-10 110 -110 110 q-100 0 -110 -110z" fill="#e9e2d5"/>` +
      `<ellipse cx="200" cy="130" rx="110" ry="26" fill="#4b1a5e"/>${banana}${granola}` +
      `<path d="M130 132 q70 18 140 -4" stroke="#ffffff" stroke-width="6" fill="none" opacity=".8"/>`,
  );
};

const coffee = (): string =>
  frame(
    '#4a3020',
    `<ellipse cx="200" cy="238" rx="120" ry="20" fill="#e9e2d5"/>` +
      `<path d="M120 130 h160 v50 q0 60 -80 60 q-80 0 -80 -60z" fill="#f4efe6"/>` +
      `<path d="M280 150 q40 0 40 28 q0 28 -44 28" stroke="#f4efe6" stroke-width="12" fill="none"/>` +
      `<ellipse cx="200" cy="130" rx="80" ry="16" fill="#6b3d1f"/><ellipse cx="200" cy="130" rx="60" ry="10" fill="#c68a52"/>` +
      `<g stroke="#fff" stroke-width="6" fill="none" opacity=".5"><path d="M170 100 q-14 -20 0 -40 q14 -20 0 -40"/><path d="M225 100 q-14 -20 0 -40 q14 -20 0 -40"/></g>`,
  );

const cheeseBread = (): string => {
  // The two upper balls come last in the list, so they are painted over the three below.
  const balls = [
    [150, 190],
    [250, 190],
    [200, 200],
    [175, 140],
    [230, 140],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="42" fill="#e9a73e"/><circle cx="${(x ?? 0) - 12}" cy="${(y ?? 0) - 14}" r="14" fill="#f7d48a"/>`,
    )
    .join('');
  return frame('#6a4512', `<ellipse cx="200" cy="230" rx="140" ry="22" fill="#8a5a2a"/>${balls}`);
};

const carrotCake = (): string =>
  frame(
    '#6a3812',
    `<path d="M100 230 l200 -40 v-60 l-200 40z" fill="#f28a2e"/><path d="M100 170 l200 -40 l-40 -40 l-160 30z" fill="#4a2713"/>` +
      `<path d="M100 230 v-60 l-30 -20 v60z" fill="#e07a22"/><path d="M70 150 l30 20 l160 -30 l-40 -40z" fill="#3a1d0c"/>` +
      `<circle cx="190" cy="120" r="8" fill="#2e170a"/>`,
  );

/**
 * The front half of the bun is drawn last, so it covers the sausage's lower edge.
 */
const hotDog = (): string =>
  frame(
    '#7a3b16',
    `<rect x="70" y="140" width="260" height="80" rx="40" fill="#e8a04a"/>` +
      `<rect x="60" y="140" width="280" height="40" rx="20" fill="#b5432a"/>` +
      `<path d="M80 158 q20 -20 40 0 t40 0 t40 0 t40 0 t40 0 t40 0" stroke="#ffd21f" stroke-width="8" fill="none"/>` +
      `<rect x="80" y="176" width="240" height="40" rx="20" fill="#f2b562"/>`,
  );

/**
 * Holds functions, so an SVG is built when asked for and not at load. The three burgers share one
 * drawing and differ in leaf layers and, for smash, in colours.
 */
const drawings: Record<string, () => string> = {
  'x-burger': () => burger(1),
  'x-salada': () => burger(3),
  smash: () => burger(0, '#ffb31a', '#4e2a14'),
  pizza,
  'coca-lata': () => can('#d4141c', '#a30f15', 'COLA'),
  'guarana-lata': () => can('#1f8a3a', '#166a2c', 'GUARANÁ'),
  suco: juice,
  batata: fries,
  brownie,
  acai,
  cafe: coffee,
  'pao-de-queijo': cheeseBread,
  bolo: carrotCake,
  'hot-dog': hotDog,
};

/**
 * Each mark lists the initials, their colour and the background colour, in the order they are
 * unpacked below.
 */
function logo(slug: string): string | null {
  const marks: Record<string, [string, string, string]> = {
    'quilvo-lanches': ['QL', '#ffa948', '#4a1650'],
    'truck-do-quilvo': ['TQ', '#45d483', '#17181c'],
    'cafe-da-praca': ['CP', '#b594fb', '#3a2a1a'],
  };
  const mark = marks[slug];
  if (!mark) return null;
  const [text, fg, bg] = mark;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<rect width="96" height="96" rx="24" fill="${bg}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" font-weight="900" fill="${fg}" text-anchor="middle">${text}</text></svg>`
  );
}

/** The SVG for a picture name, or null when there is none (the app then shows its placeholder). */
export function picture(name: string): string | null {
  // The prefix is 5 characters long, so logo-quilvo-lanches looks up quilvo-lanches.
  if (name.startsWith('logo-')) return logo(name.slice(5));
  // Object.hasOwn keeps inherited names such as constructor from being found on the object and
  // called as a drawing.
  return Object.hasOwn(drawings, name) ? (drawings[name]?.() ?? null) : null;
}
