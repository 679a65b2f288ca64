// The demo catalogue: what the kitchen cooks over two weeks, in French, with the allergens of
// each dish among the fourteen that must be declared in the EU.
import type { Picture } from './pictures.ts';

/**
 * A null price means the items carry their own, as every entry of EXTRAS does; the category list
 * then answers 0 for it. The three courses have a price that their dishes take unless they set
 * one. These names are also the keys of DemoMenu.dishes and the values of EXTRAS.category, so a
 * rename has to be made in all three places.
 */
export const DEMO_CATEGORIES: { name: string; price: number | null }[] = [
  { name: 'Entrée', price: 4.0 },
  { name: 'Plat', price: 12.0 },
  { name: 'Dessert', price: 2.6 },
  { name: 'Boissons', price: null },
  { name: 'Vivazorid', price: null },
];

/**
 * Prices are set by hand, not summed from the parts: Entrée + Plat costs 15.30 against 4.00 +
 * 12.00 = 16.00, Plat + Dessert 14.00 against 14.60, and all three 17.00 against 18.60. When a
 * category price changes, check that the formula still costs less. The parts are plain strings, so
 * the compiler does not catch a name that is absent from DEMO_CATEGORIES.
 */
export const DEMO_FORMULAS: { name: string; price: number; parts: string[] }[] = [
  { name: 'Entrée + Plat', price: 15.3, parts: ['Entrée', 'Plat'] },
  { name: 'Plat + Dessert', price: 14.0, parts: ['Plat', 'Dessert'] },
  { name: 'Entrée + Plat + Dessert', price: 17.0, parts: ['Entrée', 'Plat', 'Dessert'] },
];

/** Regulation (EU) No 1169/2011, Annex II. */
export const ALLERGENS = [
  'Gluten',
  'Crustacés',
  'Œufs',
  'Poissons',
  'Arachides',
  'Soja',
  'Lait',
  'Fruits à coque',
  'Céleri',
  'Moutarde',
  'Graines de sésame',
  'Anhydride sulfureux et sulfites',
  'Lupin',
  'Mollusques',
] as const;

/**
 * The union of the fourteen literal names, taken from the array so that the two cannot drift
 * apart. It depends on "as const" above; without it this would be plain string and a misspelt
 * allergen in a dish would compile.
 */
export type Allergen = (typeof ALLERGENS)[number];

/**
 * Only the name is required. An absent field has a meaning of its own, given field by field, so a
 * dish states just what differs from the usual case.
 */
export interface DemoDish {
  name: string;
  /**
   * Free text for the reader. Nothing here derives the allergens from it, so a change of recipe
   * means editing both.
   */
  ingredients?: string;
  /**
   * Among the demo items only the cutlery sets it.
   */
  description?: string;
  /**
   * No dish of this catalogue sets it.
   */
  content?: string;
  /**
   * Absent when the dish declares none, as for the roast chicken; the app is then answered an
   * empty list.
   */
  allergens?: Allergen[];
  /**
   * Left out, not set to false, on the meat and fish dishes. Eggs and dairy are compatible with
   * true.
   */
  vegetarian?: boolean;
  /**
   * Absent on both waters and on the cutlery.
   */
  calories?: number;
  /** Units in stock; 20 unless told. */
  stock?: number;
  /** Own price; the category's price when absent. */
  price?: number;
  /** No picture: the app shows its placeholder. */
  picture?: Picture;
}

/**
 * One menu of one day. Courses are listed dish by dish, while drinks and cutlery are only named by
 * category, because their items are the same everywhere and live in EXTRAS.
 */
export interface DemoMenu {
  name: string;
  /**
   * The keys are category names written with their accents, and the compiler refuses any other.
   * Each course may be missing, so code that walks a menu must allow for undefined.
   */
  dishes: { Entrée?: DemoDish[]; Plat?: DemoDish[]; Dessert?: DemoDish[] };
  /** The extras this menu offers; both unless told. */
  extras?: ('Boissons' | 'Vivazorid')[];
}

/**
 * Gives a copy of a dish with some fields replaced, for one menu only. The second spread wins:
 * d(risotto, { stock: 0 }) is sold out next Tuesday, while the shared risotto of this Wednesday
 * keeps the default stock of 20. The copy is shallow, so allergens and picture are the same
 * objects as in the original and must not be changed in place.
 */
const d = (dish: DemoDish, over: Partial<DemoDish> = {}): DemoDish => ({ ...dish, ...over });

// Starters
const veloutePotimarron: DemoDish = {
  name: 'velouté de potimarron, crème de noisette',
  ingredients: 'Potimarron, oignon, crème fraîche, noisettes torréfiées, muscade, sel, poivre.',
  allergens: ['Lait', 'Fruits à coque'],
  vegetarian: true,
  calories: 180,
  picture: { kind: 'soup', file: 'veloute-potimarron', base: '#e8892b', garnish: '#f6e7c8' },
};
/**
 * Mustard is named in the ingredients, the sulphites are not: the allergen list may say more than
 * the text does. Served once, next Tuesday.
 */
const saladeLentilles: DemoDish = {
  name: 'salade de lentilles vertes, vinaigrette à la moutarde',
  ingredients: 'Lentilles vertes, échalote, carotte, persil, huile de colza, moutarde, vinaigre.',
  allergens: ['Moutarde', 'Anhydride sulfureux et sulfites'],
  vegetarian: true,
  calories: 220,
  picture: {
    kind: 'salad',
    file: 'salade-lentilles',
    base: '#6b5a3a',
    toppings: ['#e07b39', '#5a9a3c'],
  },
};
/**
 * No allergens key, as none of the ingredients is among the fourteen.
 */
const carottesRapees: DemoDish = {
  name: 'carottes râpées au cumin et à l’orange',
  ingredients: 'Carottes, jus d’orange, cumin, coriandre fraîche, huile d’olive.',
  vegetarian: true,
  calories: 110,
  picture: {
    kind: 'salad',
    file: 'carottes-rapees',
    base: '#f08a24',
    toppings: ['#3f8f3a', '#f6c453'],
  },
};
/**
 * Gluten comes from the wheat flour of the pastry, Lait from the butter, the goat cheese and the
 * cream.
 */
const quichePoireaux: DemoDish = {
  name: 'quiche poireaux et chèvre',
  ingredients: 'Pâte brisée (farine de blé, beurre), poireaux, fromage de chèvre, œufs, crème.',
  allergens: ['Gluten', 'Œufs', 'Lait'],
  vegetarian: true,
  calories: 340,
  picture: {
    kind: 'tart',
    file: 'quiche-poireaux',
    base: '#f3d27a',
    toppings: ['#8dbf5a', '#fffaf0'],
  },
};
/**
 * Holds pork and poultry liver, hence no vegetarian flag. On the Monday menu of both weeks.
 */
const terrineCampagne: DemoDish = {
  name: 'terrine de campagne et cornichons',
  ingredients: 'Porc, foie de volaille, œufs, échalote, cognac, cornichons, moutarde à l’ancienne.',
  allergens: ['Œufs', 'Moutarde', 'Anhydride sulfureux et sulfites'],
  calories: 290,
  picture: { kind: 'plate', file: 'terrine-campagne', base: '#b5654a', toppings: ['#5f8a2e'] },
};
/**
 * The semolina is wheat, which is why a salad declares Gluten.
 */
const taboule: DemoDish = {
  name: 'taboulé à la menthe fraîche',
  ingredients: 'Semoule de blé, tomates, concombre, menthe, persil, citron, huile d’olive.',
  allergens: ['Gluten'],
  vegetarian: true,
  calories: 200,
  picture: { kind: 'salad', file: 'taboule', base: '#e9cf8c', toppings: ['#d9412b', '#3f9a44'] },
};
/**
 * Each allergen has its own source: the tuna, the fromage frais and the wheat flour of the bread.
 * It is on three menus, so an edit here shows on all of them.
 */
const rillettesThon: DemoDish = {
  name: 'rillettes de thon au citron, pain de campagne',
  ingredients: 'Thon, fromage frais, citron, ciboulette, pain de campagne (farine de blé).',
  allergens: ['Poissons', 'Lait', 'Gluten'],
  calories: 260,
  picture: { kind: 'plate', file: 'rillettes-thon', base: '#efe0c4', toppings: ['#c99a5b'] },
};
/**
 * The mayonnaise brings the mustard and a second source of egg. Vegetarian stays true with eggs.
 */
const oeufMimosa: DemoDish = {
  name: 'œufs mimosa',
  ingredients: 'Œufs, mayonnaise maison (œuf, moutarde, huile de colza), ciboulette, salade.',
  allergens: ['Œufs', 'Moutarde'],
  vegetarian: true,
  calories: 230,
  picture: {
    kind: 'plate',
    file: 'oeufs-mimosa',
    base: '#fff6d8',
    toppings: ['#f7c62f', '#6aa84f'],
  },
};
/**
 * Coconut milk is not dairy, so Lait is not declared; celery is the only allergen. Pictures of
 * kind soup take one garnish colour where most other kinds take a list of toppings.
 */
const soupeLentillesCorail: DemoDish = {
  name: 'soupe de lentilles corail au lait de coco',
  ingredients: 'Lentilles corail, lait de coco, céleri, carotte, gingembre, curcuma.',
  allergens: ['Céleri'],
  vegetarian: true,
  calories: 210,
  picture: { kind: 'soup', file: 'soupe-lentilles-corail', base: '#f2a541', garnish: '#fdf3dc' },
};
/**
 * Walnuts count as Fruits à coque, and the feta brings Lait.
 */
const betteravesFeta: DemoDish = {
  name: 'salade de betteraves, feta et noix',
  ingredients: 'Betteraves rôties, feta, cerneaux de noix, mâche, vinaigrette au miel.',
  allergens: ['Lait', 'Fruits à coque'],
  vegetarian: true,
  calories: 240,
  picture: {
    kind: 'salad',
    file: 'betteraves-feta',
    base: '#8e1f4b',
    toppings: ['#fbfbf5', '#7bb04b'],
  },
};
/**
 * The picture kind chooses a drawing, not a course: this dip is drawn as a soup. It is the only
 * dish that declares sesame, which comes from the tahini.
 */
const houmous: DemoDish = {
  name: 'houmous et bâtonnets de crudités',
  ingredients: 'Pois chiches, tahini (sésame), citron, ail, carotte, concombre, radis.',
  allergens: ['Graines de sésame'],
  vegetarian: true,
  calories: 250,
  picture: { kind: 'soup', file: 'houmous', base: '#e7cf9e', garnish: '#b85c2a' },
};
// Without a picture: the app shows its placeholder.
const celeriRemoulade: DemoDish = {
  name: 'céleri rémoulade',
  ingredients: 'Céleri-rave, mayonnaise (œuf, moutarde), citron, persil.',
  allergens: ['Céleri', 'Œufs', 'Moutarde'],
  vegetarian: true,
  calories: 190,
};

// Mains
const blanquette: DemoDish = {
  name: 'blanquette de veau à l’ancienne, riz basmati',
  ingredients: 'Veau, carottes, champignons de Paris, oignon, crème, farine de blé, céleri, riz.',
  allergens: ['Lait', 'Gluten', 'Céleri'],
  calories: 620,
  picture: { kind: 'bowl', file: 'blanquette', base: '#f4efe1', toppings: ['#e9dcc0', '#e8873a'] },
};
/**
 * The milk is coconut milk, so there is no Lait and no allergens key at all. Served on both
 * Mondays.
 */
const curryPoisChiches: DemoDish = {
  name: 'curry de pois chiches aux épinards, riz complet',
  ingredients: 'Pois chiches, épinards, tomates, lait de coco, oignon, épices douces, riz complet.',
  vegetarian: true,
  calories: 540,
  picture: {
    kind: 'bowl',
    file: 'curry-pois-chiches',
    base: '#e0a030',
    toppings: ['#d9b26a', '#3d7a2a'],
  },
};
/**
 * The white wine accounts for the sulphites and the butter for Lait.
 */
const lieuBeurreBlanc: DemoDish = {
  name: 'filet de lieu jaune au beurre blanc, purée de panais',
  ingredients: 'Lieu jaune de ligne, beurre, échalote, vin blanc, panais, pommes de terre.',
  allergens: ['Poissons', 'Lait', 'Anhydride sulfureux et sulfites'],
  calories: 560,
  picture: {
    kind: 'plate',
    file: 'lieu-beurre-blanc',
    base: '#fbf4e6',
    toppings: ['#efe2b8', '#78a94a'],
  },
};
/**
 * No stock is set here; the Tuesday menu makes its own copy with stock 0 to show a sold-out dish.
 * The sulphites go with the red wine.
 */
const bourguignon: DemoDish = {
  name: 'bœuf bourguignon, écrasé de pommes de terre',
  ingredients: 'Bœuf, vin rouge, lardons, carottes, champignons, céleri, pommes de terre, beurre.',
  allergens: ['Céleri', 'Anhydride sulfureux et sulfites', 'Lait'],
  calories: 710,
  picture: { kind: 'bowl', file: 'bourguignon', base: '#6e2b1c', toppings: ['#e07a2e', '#f2e3b3'] },
};
/**
 * On three menus: Tuesday and Friday of this week, and Thursday of the next. The pasta brings both
 * Gluten and Œufs, the béchamel and the cheese bring Lait.
 */
const lasagnesLegumes: DemoDish = {
  name: 'lasagnes aux légumes du soleil',
  ingredients:
    'Pâtes aux œufs (blé), courgettes, aubergines, poivrons, tomates, béchamel, emmental.',
  allergens: ['Gluten', 'Œufs', 'Lait'],
  vegetarian: true,
  calories: 650,
  picture: {
    kind: 'tart',
    file: 'lasagnes-legumes',
    base: '#d9482b',
    toppings: ['#f3d27a', '#4c8b2b'],
  },
};
/**
 * Two absent keys with different meanings: no allergens means none to declare, no vegetarian means
 * the dish is not vegetarian.
 */
const pouletThym: DemoDish = {
  name: 'poulet rôti au thym, haricots verts',
  ingredients: 'Cuisse de poulet fermier, thym, ail, haricots verts, pommes grenaille.',
  calories: 590,
  picture: {
    kind: 'plate',
    file: 'poulet-thym',
    base: '#c9813a',
    toppings: ['#4f8f2f', '#e8c36a'],
  },
};
/**
 * The celery hides in the vegetable stock. Next Tuesday's menu uses a copy with stock 0, so this
 * object must stay free of a stock of its own for Wednesday to get the default.
 */
const risotto: DemoDish = {
  name: 'risotto aux champignons et parmesan',
  ingredients: 'Riz arborio, champignons, bouillon de légumes (céleri), parmesan, beurre, persil.',
  allergens: ['Lait', 'Céleri'],
  vegetarian: true,
  calories: 600,
  picture: { kind: 'bowl', file: 'risotto', base: '#efe3c2', toppings: ['#8a6a45', '#5e9b3c'] },
};
/**
 * Gluten is due to the froment, which is wheat; blé noir is buckwheat and holds none. Served on
 * both Thursdays.
 */
const kigHaFarz: DemoDish = {
  name: 'kig ha farz, légumes du pot-au-feu',
  ingredients: 'Farz de blé noir et de froment, jarret de porc, chou, carottes, poireaux, céleri.',
  allergens: ['Gluten', 'Lait', 'Œufs', 'Céleri'],
  calories: 780,
  picture: {
    kind: 'plate',
    file: 'kig-ha-farz',
    base: '#8b6a4a',
    toppings: ['#e8873a', '#7aa64a'],
  },
};
/**
 * Quinoa holds no gluten, so the fish is the only allergen.
 */
const cabillaudVierge: DemoDish = {
  name: 'dos de cabillaud, sauce vierge et quinoa',
  ingredients: 'Cabillaud, tomates, basilic, citron, huile d’olive, quinoa, courgettes.',
  allergens: ['Poissons'],
  calories: 520,
  picture: {
    kind: 'plate',
    file: 'cabillaud-vierge',
    base: '#fbf6ec',
    toppings: ['#d8392b', '#e6d6a8'],
  },
};
/**
 * The almonds count as Fruits à coque and the wheat semolina as Gluten.
 */
const tajine: DemoDish = {
  name: 'tajine d’agneau aux abricots, semoule',
  ingredients: 'Épaule d’agneau, abricots secs, amandes, oignons, épices, semoule de blé.',
  allergens: ['Gluten', 'Fruits à coque'],
  calories: 690,
  picture: { kind: 'bowl', file: 'tajine', base: '#a4562c', toppings: ['#f0a23a', '#f1dfa9'] },
};
/**
 * Drawn with the tart kind although it is a main, since the kind only concerns the picture.
 */
const parmentierCanard: DemoDish = {
  name: 'parmentier de canard',
  ingredients: 'Confit de canard, pommes de terre, lait, beurre, échalote.',
  allergens: ['Lait'],
  calories: 680,
  picture: {
    kind: 'tart',
    file: 'parmentier-canard',
    base: '#f0d48a',
    toppings: ['#7a4a2e', '#f7e6b0'],
  },
};
/**
 * Fish, mussels and langoustines fall under three separate allergens: Poissons, Mollusques and
 * Crustacés. Declaring one does not cover the others.
 */
const cotriade: DemoDish = {
  name: 'cotriade du port, pommes de terre',
  ingredients: 'Poissons de la criée, moules, langoustines, pommes de terre, oignon, céleri.',
  allergens: ['Poissons', 'Mollusques', 'Crustacés', 'Céleri'],
  calories: 540,
  picture: { kind: 'soup', file: 'cotriade', base: '#e3c27c', garnish: '#f2f2ea' },
};
/**
 * This Thursday's menu takes a copy with stock 3, to show a dish that is nearly gone; next
 * Wednesday uses this object with the default of 20.
 */
const chiliSinCarne: DemoDish = {
  name: 'chili sin carne, riz basmati',
  ingredients: 'Haricots rouges, maïs, poivrons, tomates, oignon, cumin, paprika, riz.',
  vegetarian: true,
  calories: 560,
  picture: {
    kind: 'bowl',
    file: 'chili-sin-carne',
    base: '#a8321f',
    toppings: ['#f4d03f', '#f5f0e1'],
  },
};
/**
 * Served once, on the sea menu of next Thursday.
 */
const saumonPapillote: DemoDish = {
  name: 'saumon en papillote, riz aux petits légumes',
  ingredients: 'Saumon, citron, aneth, riz, petits pois, carottes.',
  allergens: ['Poissons'],
  calories: 590,
  picture: {
    kind: 'plate',
    file: 'saumon-papillote',
    base: '#f28a5b',
    toppings: ['#f3ecd6', '#5a9a3c'],
  },
};
/**
 * Peanuts are declared as Arachides, an allergen apart from Fruits à coque. This is the only demo
 * dish with Arachides or Soja.
 */
const padThai: DemoDish = {
  name: 'pad thaï aux crevettes',
  ingredients:
    'Nouilles de riz, crevettes, œuf, cacahuètes, pousses de soja, sauce soja, citron vert.',
  allergens: ['Crustacés', 'Arachides', 'Soja', 'Œufs'],
  calories: 630,
  picture: { kind: 'bowl', file: 'pad-thai', base: '#e9c27a', toppings: ['#f08066', '#6aa84f'] },
};

// Desserts
const farBreton: DemoDish = {
  name: 'far breton aux pruneaux',
  ingredients: 'Lait, œufs, farine de blé, sucre, beurre demi-sel, pruneaux.',
  allergens: ['Gluten', 'Œufs', 'Lait'],
  vegetarian: true,
  calories: 290,
  picture: { kind: 'cake', file: 'far-breton', base: '#e7b766', toppings: ['#4a2a3a'] },
};
/**
 * Appears on three menus, always as this same object, so one edit reaches them all.
 */
const mousseChocolat: DemoDish = {
  name: 'mousse au chocolat noir',
  ingredients: 'Chocolat noir 64 %, œufs, sucre.',
  allergens: ['Œufs', 'Lait'],
  vegetarian: true,
  calories: 310,
  picture: { kind: 'glass', file: 'mousse-chocolat', base: '#5a3222', toppings: ['#8a5a3a'] },
};
/**
 * The puff pastry brings both allergens, through its wheat flour and its butter.
 */
const tartePommes: DemoDish = {
  name: 'tarte fine aux pommes',
  ingredients: 'Pâte feuilletée (farine de blé, beurre), pommes, sucre, cannelle.',
  allergens: ['Gluten', 'Lait'],
  vegetarian: true,
  calories: 280,
  picture: {
    kind: 'tart',
    file: 'tarte-pommes',
    base: '#f1cf7b',
    toppings: ['#e9b44c', '#c97f2a'],
  },
};
/**
 * The only picture with three topping colours; the others that have toppings use one or two.
 */
const saladeFruits: DemoDish = {
  name: 'salade de fruits frais',
  ingredients: 'Pommes, poires, oranges, kiwis, raisins, menthe.',
  vegetarian: true,
  calories: 120,
  picture: {
    kind: 'salad',
    file: 'salade-fruits',
    base: '#f6d86b',
    toppings: ['#e2412f', '#6bb33e', '#f29c2b'],
  },
};
/**
 * Rice holds no gluten, so milk is the only allergen.
 */
const rizAuLait: DemoDish = {
  name: 'riz au lait à la vanille',
  ingredients: 'Lait entier, riz rond, sucre, vanille.',
  allergens: ['Lait'],
  vegetarian: true,
  calories: 240,
  picture: { kind: 'glass', file: 'riz-au-lait', base: '#f7efd9', toppings: ['#c9893a'] },
};
/**
 * Set with eggs and milk alone, without flour, hence no Gluten.
 */
const cremeCaramel: DemoDish = {
  name: 'crème caramel',
  ingredients: 'Lait, œufs, sucre, vanille.',
  allergens: ['Œufs', 'Lait'],
  vegetarian: true,
  calories: 220,
  picture: { kind: 'glass', file: 'creme-caramel', base: '#f3dfa2', toppings: ['#9a5318'] },
};
/**
 * This Wednesday's menu takes a copy with stock 5; next Monday uses this object and the default
 * stock.
 */
const fromageBlanc: DemoDish = {
  name: 'fromage blanc au coulis de fruits rouges',
  ingredients: 'Fromage blanc, framboises, fraises, sucre.',
  allergens: ['Lait'],
  vegetarian: true,
  calories: 160,
  picture: { kind: 'glass', file: 'fromage-blanc', base: '#fbf8f2', toppings: ['#c2243c'] },
};
/**
 * Made without eggs, unlike the far and the chocolate cake, so only Gluten and Lait are declared.
 */
const kouignAmann: DemoDish = {
  name: 'kouign-amann',
  ingredients: 'Farine de blé, beurre demi-sel, sucre.',
  allergens: ['Gluten', 'Lait'],
  vegetarian: true,
  calories: 420,
  picture: { kind: 'cake', file: 'kouign-amann', base: '#d9953a', toppings: ['#f3c66b'] },
};
// Without a picture nor allergens.
const compote: DemoDish = {
  name: 'compote pomme-poire maison',
  ingredients: 'Pommes, poires, un peu de sucre de canne.',
  vegetarian: true,
  calories: 90,
};
/**
 * Set with agar-agar, which comes from algae, where gelatine would rule out the vegetarian flag.
 */
const pannaCotta: DemoDish = {
  name: 'panna cotta au coulis de mangue',
  ingredients: 'Crème, lait, sucre, agar-agar, mangue.',
  allergens: ['Lait'],
  vegetarian: true,
  calories: 260,
  picture: { kind: 'glass', file: 'panna-cotta', base: '#fbf5e8', toppings: ['#f5a524'] },
};
/**
 * Hazelnuts add Fruits à coque to the flour, egg and butter allergens. Served this Friday and on
 * the second menu of next Thursday.
 */
const gateauChocolat: DemoDish = {
  name: 'gâteau au chocolat et aux noisettes',
  ingredients: 'Chocolat noir, beurre, œufs, sucre, farine de blé, noisettes.',
  allergens: ['Gluten', 'Œufs', 'Lait', 'Fruits à coque'],
  vegetarian: true,
  calories: 390,
  picture: { kind: 'cake', file: 'gateau-chocolat', base: '#4b2718', toppings: ['#b07a45'] },
};

/** Drinks and cutlery, the same items on every menu. */
export const EXTRAS: { category: 'Boissons' | 'Vivazorid'; dish: DemoDish }[] = [
  {
    category: 'Boissons',
    dish: {
      name: 'jus de pomme bio de Bretagne',
      ingredients: 'Pommes de Bretagne, 25 cl.',
      vegetarian: true,
      price: 2.0,
      stock: 60,
      calories: 110,
      picture: { kind: 'bottle', file: 'jus-pomme', base: '#e9b23a', toppings: ['#6aa84f'] },
    },
  },
  {
    category: 'Boissons',
    dish: {
      name: 'eau pétillante',
      ingredients: 'Eau minérale naturelle gazeuse, 50 cl.',
      vegetarian: true,
      price: 1.5,
      stock: 80,
      picture: { kind: 'bottle', file: 'eau-petillante', base: '#bfe3f2', toppings: ['#2f7fb8'] },
    },
  },
  {
    category: 'Boissons',
    dish: {
      name: 'eau plate',
      ingredients: 'Eau minérale naturelle, 50 cl.',
      vegetarian: true,
      price: 1.25,
      stock: 80,
      picture: { kind: 'bottle', file: 'eau-plate', base: '#dff1f8', toppings: ['#4aa3d8'] },
    },
  },
  {
    category: 'Boissons',
    dish: {
      name: 'limonade artisanale',
      ingredients: 'Eau gazéifiée, sucre de canne, citron, 33 cl.',
      vegetarian: true,
      price: 2.5,
      stock: 40,
      calories: 120,
      picture: { kind: 'bottle', file: 'limonade', base: '#f4f1c4', toppings: ['#e3c21f'] },
    },
  },
  {
    category: 'Vivazorid',
    dish: {
      name: 'couverts Vivazorid',
      ingredients: 'Fourchette, cuillère et couteau en un, à base d’algues, réutilisable.',
      description: 'Lavable, réutilisable, biodégradable, fabriqué en France.',
      vegetarian: true,
      price: 1.0,
      stock: 200,
      picture: { kind: 'cutlery', file: 'couverts-vivazorid', base: '#2f8f6b' },
    },
  },
];

/** Two weeks, Monday to Friday; each day lists its menus (one unless told). */
export const DEMO_WEEKS: DemoMenu[][][] = [
  // This week
  [
    [
      {
        name: 'Menu du lundi',
        dishes: {
          Entrée: [veloutePotimarron, terrineCampagne],
          Plat: [blanquette, curryPoisChiches],
          Dessert: [farBreton, saladeFruits],
        },
      },
    ],
    [
      {
        name: 'Menu du mardi',
        dishes: {
          Entrée: [carottesRapees, rillettesThon],
          // Sold out: the app veils it and refuses to add it.
          Plat: [d(bourguignon, { stock: 0 }), lasagnesLegumes],
          Dessert: [mousseChocolat, tartePommes, compote],
        },
      },
    ],
    [
      {
        name: 'Menu du marché',
        dishes: {
          Entrée: [quichePoireaux, celeriRemoulade],
          Plat: [lieuBeurreBlanc, pouletThym],
          Dessert: [rizAuLait, d(fromageBlanc, { stock: 5 })],
        },
      },
      {
        name: 'Menu végétarien',
        dishes: {
          Entrée: [houmous],
          Plat: [risotto],
          Dessert: [pannaCotta],
        },
        extras: ['Boissons'],
      },
    ],
    [
      {
        name: 'Menu du jeudi',
        dishes: {
          Entrée: [taboule, oeufMimosa, soupeLentillesCorail],
          Plat: [kigHaFarz, d(chiliSinCarne, { stock: 3 })],
          Dessert: [kouignAmann, cremeCaramel],
        },
      },
    ],
    [
      {
        name: 'Menu du vendredi',
        dishes: {
          Entrée: [betteravesFeta, veloutePotimarron],
          Plat: [cotriade, lasagnesLegumes],
          Dessert: [gateauChocolat, saladeFruits, compote, rizAuLait],
        },
      },
    ],
  ],
  // Next week
  [
    [
      {
        name: 'Menu du lundi',
        dishes: {
          Entrée: [soupeLentillesCorail, terrineCampagne],
          Plat: [tajine, curryPoisChiches],
          Dessert: [tartePommes, fromageBlanc],
        },
      },
    ],
    [
      {
        name: 'Menu du mardi',
        dishes: {
          Entrée: [saladeLentilles, oeufMimosa],
          Plat: [cabillaudVierge, d(risotto, { stock: 0 })],
          Dessert: [farBreton, mousseChocolat, pannaCotta],
        },
      },
    ],
    [
      {
        name: 'Menu du mercredi',
        dishes: {
          Entrée: [houmous, rillettesThon],
          Plat: [parmentierCanard, chiliSinCarne],
          Dessert: [kouignAmann, saladeFruits],
        },
      },
    ],
    [
      {
        name: 'Menu de la mer',
        dishes: {
          Entrée: [carottesRapees, rillettesThon],
          Plat: [saumonPapillote, padThai],
          Dessert: [cremeCaramel, compote],
        },
      },
      {
        name: 'Menu du terroir',
        dishes: {
          Entrée: [quichePoireaux],
          Plat: [kigHaFarz, lasagnesLegumes],
          Dessert: [farBreton, gateauChocolat],
        },
      },
    ],
    [
      {
        name: 'Menu du vendredi',
        dishes: {
          Entrée: [taboule, betteravesFeta, celeriRemoulade],
          Plat: [pouletThym, lieuBeurreBlanc],
          Dessert: [rizAuLait, tartePommes, mousseChocolat],
        },
      },
    ],
  ],
];
