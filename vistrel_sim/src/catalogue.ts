/*
 * Holds three menus in a compact form and expands one of them into full Product records for a
 * company. buildCatalogue walks the definitions in order and draws every id from the SimData it is
 * given, so the ids depend on what was drawn before. Option groups shared between products are
 * mere templates: each product gets its own copy with fresh group and option ids. Prices are whole
 * cents throughout.
 */
import type { SimData } from './data';
import type { OptionGroup, Product } from './model';

/**
 * A missing third item means available; just the options that can't be chosen carry an explicit
 * false.
 */
type OptionDef = [name: string, priceCents: number, available?: boolean];

interface GroupDef {
  name: string;
  min: number;
  max: number;
  options: OptionDef[];
}

/**
 * Fields left out get their defaults in buildCatalogue: kind 'prepared', no photo, shown in the
 * menu, active, and no option groups.
 */
interface ProductDef {
  name: string;
  price: number;
  /**
   * A string becomes an { id, name } object shared by the products of that build, { plain } passes
   * on the bare text without an id, and null means no category.
   */
  category: string | { plain: string } | null;
  kitchen: boolean;
  station: string | null;
  kind?: Product['kind'];
  photo?: string;
  /**
   * Stored the other way round: hidden becomes show_in_menu false, and inactive becomes active
   * false. The two are independent.
   */
  hidden?: boolean;
  inactive?: boolean;
  groups?: GroupDef[];
}

const g = (name: string, min: number, max: number, options: OptionDef[]): GroupDef => ({ name, min, max, options });

const ponto = g('Ponto da carne', 1, 1, [
  ['Mal passado', 0],
  ['Ao ponto', 0],
  ['Bem passado', 0],
]);
/**
 * Used by products of both lanches and truck. buildCatalogue copies the values out, so the
 * products it builds don't share this object; a price changed here still changes in both menus.
 */
const adicionais = g('Adicionais', 0, 2, [
  ['Bacon', 400],
  ['Queijo extra', 300],
  ['Ovo', 250],
  ['Cebola caramelizada', 350, false],
]);
/**
 * With Marguerita unavailable, four flavours are left for a choice of two or three.
 */
const sabores = g('Sabores', 2, 3, [
  ['Calabresa', 0],
  ['Mussarela', 0],
  ['Frango com catupiry', 0],
  ['Portuguesa', 0],
  ['Marguerita', 0, false],
]);
const sucoSabor = g('Sabor', 1, 1, [
  ['Laranja', 0],
  ['Limão', 0],
  ['Maracujá', 0],
  ['Abacaxi com hortelã', 0, false],
]);
const batataTamanho = g('Tamanho', 1, 1, [
  ['Média', 0],
  ['Grande', 800],
]);

/**
 * The most varied menu, which covers the odd cases: both category forms and none, a hidden
 * product, an inactive one, a supply item, and products sent to the kitchen without a station,
 * such as X-Tudo. Removing an entry can take away the sole example of its case.
 */
const lanches: ProductDef[] = [
  { name: 'X-Burger', price: 2890, category: 'Lanches', kitchen: true, station: 'Cozinha', photo: 'x-burger', groups: [ponto, adicionais] },
  { name: 'X-Salada', price: 2590, category: 'Lanches', kitchen: true, station: 'Cozinha', photo: 'x-salada' },
  { name: 'X-Tudo', price: 3490, category: 'Lanches', kitchen: true, station: null, groups: [adicionais] },
  { name: 'Cachorro-quente', price: 1890, category: 'Lanches', kitchen: true, station: 'Cozinha', photo: 'hot-dog' },
  { name: 'Misto quente', price: 1290, category: 'Lanches', kitchen: true, station: null },
  {
    name: 'Pizza',
    price: 4990,
    category: 'Pizzas',
    kitchen: true,
    station: 'Cozinha',
    photo: 'pizza',
    groups: [
      g('Tamanho', 1, 1, [
        ['Média', 0],
        ['Grande', 1500],
      ]),
      sabores,
      g('Borda recheada', 0, 1, [
        ['Catupiry', 600],
        ['Cheddar', 600, false],
      ]),
    ],
  },
  { name: 'Calzone de frango', price: 3290, category: 'Pizzas', kitchen: true, station: 'Cozinha', photo: 'calzone' },
  { name: 'Coca-Cola lata', price: 700, category: 'Bebidas', kitchen: false, station: 'Bar', kind: 'resale', photo: 'coca-lata' },
  { name: 'Guaraná lata', price: 650, category: 'Bebidas', kitchen: false, station: 'Bar', kind: 'resale', photo: 'guarana-lata' },
  { name: 'Água mineral 500 ml', price: 450, category: 'Bebidas', kitchen: false, station: null, kind: 'resale' },
  { name: 'Suco natural', price: 990, category: 'Bebidas', kitchen: true, station: 'Bar', photo: 'suco', groups: [sucoSabor] },
  { name: 'Chopp 300 ml', price: 1200, category: 'Bebidas', kitchen: false, station: 'Bar', kind: 'resale', inactive: true },
  { name: 'Brownie', price: 1190, category: 'Sobremesas', kitchen: false, station: null, kind: 'resale', photo: 'brownie' },
  { name: 'Pudim', price: 990, category: 'Sobremesas', kitchen: false, station: null, kind: 'resale', hidden: true },
  {
    name: 'Açaí 500 ml',
    price: 2290,
    category: 'Sobremesas',
    kitchen: true,
    station: 'Bar',
    photo: 'acai',
    groups: [
      g('Acompanhamentos', 0, 0, [
        ['Granola', 0],
        ['Banana', 0],
        ['Leite condensado', 200],
        ['Paçoca', 200],
        ['Morango', 300, false],
      ]),
    ],
  },
  {
    name: 'Batata frita',
    price: 2190,
    category: { plain: 'Porções' },
    kitchen: true,
    station: 'Cozinha',
    photo: 'batata',
    groups: [batataTamanho],
  },
  { name: 'Porção de nuggets', price: 2490, category: { plain: 'Porções' }, kitchen: true, station: 'Cozinha' },
  { name: 'Café expresso', price: 600, category: null, kitchen: true, station: 'Bar', photo: 'cafe' },
  { name: 'Pão de queijo', price: 500, category: null, kitchen: false, station: null, kind: 'resale', photo: 'pao-de-queijo' },
  { name: 'Embalagem para viagem', price: 150, category: null, kitchen: false, station: null, kind: 'supply' },
  // A category of blanks only, and a required choice with nothing left to choose.
  { name: 'Pastel de carne', price: 890, category: { plain: '  ' }, kitchen: true, station: 'Cozinha' },
  {
    name: 'Milk-shake',
    price: 1690,
    category: 'Sobremesas',
    kitchen: true,
    station: 'Bar',
    groups: [
      g('Sabor', 1, 1, [
        ['Chocolate', 0, false],
        ['Morango', 0, false],
      ]),
    ],
  },
];

/**
 * Some names recur from lanches with other values: Batata frita costs 1990 here and 2190 there,
 * and its category is a string here, so it gets an id instead of staying plain text.
 */
const truck: ProductDef[] = [
  { name: 'Smash burger', price: 3190, category: 'Lanches', kitchen: true, station: 'Chapa', photo: 'smash', groups: [adicionais] },
  { name: 'Batata frita', price: 1990, category: 'Porções', kitchen: true, station: 'Chapa', photo: 'batata' },
  { name: 'Coca-Cola lata', price: 750, category: 'Bebidas', kitchen: false, station: 'Geladeira', kind: 'resale', photo: 'coca-lata' },
  { name: 'Brownie', price: 1290, category: 'Sobremesas', kitchen: false, station: null, kind: 'resale', photo: 'brownie' },
];

const cafe: ProductDef[] = [
  { name: 'Café expresso', price: 650, category: 'Cafés', kitchen: true, station: 'Bar', photo: 'cafe' },
  {
    name: 'Cappuccino',
    price: 1100,
    category: 'Cafés',
    kitchen: true,
    station: 'Bar',
    photo: 'cafe',
    groups: [
      g('Leite', 1, 1, [
        ['Integral', 0],
        ['Sem lactose', 100],
        ['Vegetal de aveia', 200, false],
      ]),
    ],
  },
  { name: 'Pão de queijo', price: 550, category: 'Salgados', kitchen: false, station: null, kind: 'resale', photo: 'pao-de-queijo' },
  { name: 'Bolo de cenoura', price: 900, category: 'Doces', kitchen: false, station: null, kind: 'resale', photo: 'bolo' },
  { name: 'Suco natural', price: 1050, category: 'Bebidas', kitchen: true, station: 'Bar', photo: 'suco', groups: [sucoSabor] },
];

/**
 * ProductDef is not exported, so other modules take their definition lists from this record by key
 * and hand them to buildCatalogue.
 */
export const catalogues: Record<string, ProductDef[]> = { lanches, truck, cafe };

/**
 * Ids come from counters in data, so the order of the definitions matters: a product inserted in
 * the middle shifts the ids of those after it. Nothing is stored in data.products; the caller gets
 * the list.
 */
export function buildCatalogue(data: SimData, companyId: string, defs: ProductDef[]): Product[] {
  // The map lives for one call, so two companies with a category of the same name get different
  // category ids.
  const categories = new Map<string, { id: string; name: string }>();
  const category = (name: string): { id: string; name: string } => {
    // The first use of a name draws an id and later uses return the same object. In lanches,
    // X-Burger creates Lanches and X-Salada reuses it. Names match exactly, so a different
    // spelling makes a new category.
    const found = categories.get(name) ?? { id: data.nextId('cat'), name };
    categories.set(name, found);
    return found;
  };
  // On fresh counters X-Burger gets prd_1001 and cat_1001, then grp_1001 with opt_1001 to opt_1003
  // for its three doneness options, and grp_1002 with opt_1004 to opt_1007 for the four extras.
  // X-Tudo, the next product with groups, gets the same extras as grp_1003 with opt_1008 to
  // opt_1011.
  return defs.map((def) => ({
    id: data.nextId('prd'),
    companyId,
    name: def.name,
    kind: def.kind ?? 'prepared',
    price_cents: def.price,
    photo: def.photo ?? null,
    category: def.category === null ? null : typeof def.category === 'string' ? category(def.category) : def.category.plain,
    show_in_menu: !def.hidden,
    active: !def.inactive,
    send_to_kitchen: def.kitchen,
    station: def.station,
    option_groups: (def.groups ?? []).map((group): OptionGroup => ({
      id: data.nextId('grp'),
      name: group.name,
      min: group.min,
      max: group.max,
      options: group.options.map(([name, price, available]) => ({
        id: data.nextId('opt'),
        name,
        price_cents: price,
        available: available ?? true,
      })),
    })),
  }));
}
