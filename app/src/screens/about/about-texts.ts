// The about page's French content: its heading and its twelve sections, in the order shown.

/** A piece of a styled body; "\n" starts a new line. */
export interface Run {
  /**
   * Runs are joined with nothing between them, so each text carries its own spaces and line
   * breaks, as ' sans son couvercle ' does on both sides. In the numbered allergen list, the run
   * that ends one item also starts the next: ' et produits à base de crustacés\n3. ' holds the
   * number that stands before 'Œufs'.
   */
  text: string;
  /**
   * Left out means not bold. A run with neither flag is rendered as bare text, without an element
   * around it.
   */
  bold?: boolean;
  /**
   * Independent of bold: when both are set, the two classes go on the same span.
   */
  underline?: boolean;
}

/**
 * Whether the body is a string or an array also decides how the section looks when closed: a
 * string is cut after 4 lines, an array after 2. Wrapping a plain body in a single unstyled run
 * would therefore shorten its closed view, and the page test, which lists the styled titles by
 * hand, would have to follow.
 */
export interface AboutSection {
  /**
   * Must be unique among the sections: the page uses it as the React key and as the accessible
   * name of the region, and puts it in the button's label. Two equal titles would clash as keys
   * and make the test's lookup by region name find two matches.
   */
  title: string;
  /** A plain body in the default style, or a styled one made of runs. */
  body: string | readonly Run[];
}

/**
 * The section titles and bodies are not here but in aboutSections, because one of the bodies needs
 * a setting that is passed in. The const assertion makes these properties read-only for the type
 * checker; it freezes nothing at run time.
 */
export const AboutTexts = {
  heading: 'Comment ça marche',
  // Names what a click will do, not the present state, so it belongs to a closed section: 'Les
  // tarifs' gives 'Ouvrir « Les tarifs »'. The state itself is told by aria-expanded. The picture
  // in the button has an empty alt, so this label is the only name the button has.
  open: (title: string) => `Ouvrir « ${title} »`,
  // The counterpart for an open section. Taking the title keeps the buttons apart for a screen
  // reader, since they share the same picture.
  close: (title: string) => `Fermer « ${title} »`,
} as const;

/** How many lines a closed section shows. */
export const CLOSED_LINES = { plain: 4, styled: 2 } as const;

/**
 * These helpers keep the run arrays short by setting only the flags they need. This one marks the
 * lead words of an entry, such as 'Banque', and the explanation follows in an unstyled run that
 * begins with ' : '.
 */
const u = (text: string): Run => ({ text, underline: true });
const b = (text: string): Run => ({ text, bold: true });
/**
 * Sets both flags, for the allergen names in the numbered list. Only the name itself goes in, so
 * an item may be split around it: item 11 has 'Graines de ' before 'sésame', and item 12 marks two
 * names, 'sulfureux' and 'sulfites', with an unstyled ' et ' between them.
 */
const key = (text: string): Run => ({ text, bold: true, underline: true });
/**
 * Needed even for unstyled text, because a styled body is an array of runs and does not accept
 * bare strings.
 */
const t = (text: string): Run => ({ text });

/** The sections; the kitchen's address is a setting of the app. */
export function aboutSections(kitchenAddress: string): readonly AboutSection[] {
  // The order here is the order on the page, and the page keeps its open flags by index. The test
  // repeats the titles in the same order, so adding, renaming or moving a section means changing
  // its list too. Figures inside the texts are plain characters that nothing recalculates: a
  // starter at 4 € and a main at 12 € come to 16 €, against 15.30 € for the formula, so a new unit
  // price leaves the formulas as they were. The allergen numbers are typed by hand as well, and
  // inserting one means renumbering those after it.
  return [
    {
      title: "L'idée",
      body:
        "Les pauses déjeuner sont de plus en plus courtes, et il n'est pas toujours simple de " +
        'bien manger au travail. Quillo vous livre sur votre lieu de travail des plats ' +
        'savoureux, variés et équilibrés, dans des contenants réutilisables. Chaque semaine, ' +
        'plusieurs menus vous sont proposés : vous commandez vos repas directement dans ' +
        "l'application, sans frais de livraison.",
    },
    {
      title: 'Le fonctionnement',
      body:
        "Chaque vendredi, l'application présente l'offre de la semaine suivante, du lundi au " +
        "vendredi. Plus vous commandez tôt, plus vous êtes sûr d'avoir le plat de votre choix : " +
        'les plats encore disponibles sont affichés en clair. Vous pouvez commander les repas ' +
        'de la semaine en une seule fois ou en plusieurs fois ; ils vous sont livrés chaque ' +
        "jour. L'application reçoit de temps en temps des mises à jour pour vous simplifier la " +
        'commande. Les contenants réutilisables sont récupérés lors de la livraison suivante.',
    },
    {
      title: 'La conservation et le réchauffage',
      body: [
        t(
          'Les plats sont livrés froids et doivent être conservés au réfrigérateur, entre 0° et ' +
            '4°, puis consommés dans les 24 heures. Pour les réchauffer, déposez-les sur une ' +
            'assiette ou laissez-les dans le bol du contenant, placé',
        ),
        b(' sans son couvercle '),
        t(
          'sous la cloche du micro-ondes.\nTemps indicatifs à pleine puissance (700 à 800 W) :\n' +
            'Entrées chaudes : 1 min à 1 min 30 s\nPlats chauds : 1 min 30 à 2 min 30 s',
        ),
      ],
    },
    {
      title: 'Les tarifs',
      body:
        'Trois formules vous sont proposées :\n' +
        'Entrée + Plat : 15.30 € TTC\n' +
        'Plat + Dessert : 14 € TTC\n' +
        'Entrée + Plat + Dessert : 17 € TTC\n' +
        "À l'unité :\n" +
        'Entrée : 4 € TTC\n' +
        'Plat : 12 € TTC\n' +
        'Dessert : 2.60 € TTC',
    },
    {
      title: 'Les moyens de paiement',
      body: [
        t(
          "Vous réglez vos commandes directement dans l'application, par carte bancaire ou par " +
            'titres-restaurant dématérialisés.\n',
        ),
        u('Banque'),
        t(' : les cartes bancaires habituelles, Visa et Mastercard.\n'),
        u('Crédits'),
        t(
          ' : les titres-restaurant papier que vous envoyez à Quillo sont crédités sur votre ' +
            'compte. Le crédit règle un panier lorsque celui-ci ne dépasse ni le crédit ' +
            'disponible, ni le plafond journalier légal.\n',
        ),
        u('Titres-restaurant dématérialisés'),
        t(' : cartes Bimpli, Sodexo ou Up Déjeuner, dans la limite du plafond journalier légal.'),
      ],
    },
    {
      title: 'La commande et la livraison',
      body:
        "La livraison est gratuite pour toute commande passée dans l'application. Les plats " +
        'encore disponibles sont affichés en clair. Deux zones de livraison :\n' +
        'Pays de Lorient : livraison du mardi au vendredi, commande la veille avant 18h.\n' +
        "Pays de Quimper : livraison du lundi au vendredi, commande du jour possible jusqu'à " +
        '10h30.\n' +
        'Les repas sont livrés entre 9h00 et 12h30 selon votre lieu de livraison.',
    },
    {
      title: 'Les contenants et couverts',
      body:
        'Nos contenants réutilisables sont légers, solides et passent au micro-ondes. Aucune ' +
        "consigne n'est à payer : ils vous sont prêtés et nous les récupérons lors de la " +
        'livraison suivante. Côté couverts, nous avons choisi le Vivazorid®, fourchette, ' +
        "cuillère et couteau en un seul objet, d'origine végétale (principalement des algues), " +
        'lavable, réutilisable, biodégradable et fabriqué en France.',
    },
    {
      title: 'La Petite Histoire de Quillo',
      body:
        "Quillo est né d'un constat simple : dans les zones d'activité du Pays de Quimper et du " +
        'Pays de Lorient, il était difficile de trouver à midi un repas fait maison, sain et ' +
        'vite servi. Deux amis passionnés de cuisine ont alors décidé de préparer eux-mêmes des ' +
        'plats du jour et de les livrer aux salariés des entreprises voisines. Les premiers ' +
        'repas ont été cuisinés dans une petite cuisine prêtée par un tiers-lieu ; puis ' +
        "l'équipe a grandi, la cuisine aussi, et l'application est venue simplifier la " +
        'commande. Aujourd’hui, Quillo livre chaque jour de nombreuses entreprises, avec la ' +
        'même envie : bien vous nourrir, sans rien gaspiller.',
    },
    {
      title: 'La production',
      body: [
        t(
          'Notre cuisine est faite maison, traditionnelle ou venue d’ailleurs, et variée de ' +
            "l'entrée au dessert ; les plats végétariens y ont toute leur place. Tous nos plats " +
            'sont préparés chaque jour dans notre cuisine :\n',
        ),
        b(kitchenAddress),
      ],
    },
    {
      title: "L'approvisionnement",
      body:
        'Nous cuisinons principalement des produits frais, de saison et issus de ' +
        "l'agriculture biologique. Nous privilégions les producteurs locaux, que nous " +
        'connaissons et avec qui nous travaillons dans la durée : farine, légumes, lait, ' +
        'poisson et volaille viennent autant que possible de Bretagne, et nos menus suivent ' +
        'le rythme des saisons et des récoltes.',
    },
    {
      title: 'Les allergènes',
      body: [
        t(
          'Nos plats sont préparés dans une cuisine où sont manipulés des produits allergènes : ' +
            'ils peuvent en contenir des traces. ',
        ),
        b(
          "Nous conseillons aux personnes souffrant d'allergies sévères de commander leurs " +
            'repas en contenants à usage unique.',
        ),
        t(
          '\nLes 14 allergènes à déclarer (règlement (UE) n° 1169/2011, annexe II) :\n' +
            '1. Céréales contenant du ',
        ),
        key('gluten'),
        t(' (blé, seigle, orge, avoine, épeautre, kamut) et produits à base de ces céréales\n2. '),
        key('Crustacés'),
        t(' et produits à base de crustacés\n3. '),
        key('Œufs'),
        t(" et produits à base d'œufs\n4. "),
        key('Poissons'),
        t(' et produits à base de poissons\n5. '),
        key('Arachides'),
        t(" et produits à base d'arachides\n6. "),
        key('Soja'),
        t(' et produits à base de soja\n7. '),
        key('Lait'),
        t(' et produits à base de lait (y compris le lactose)\n8. '),
        key('Fruits à coques'),
        t(
          ' (amandes, noisettes, noix, noix de cajou, noix de pécan, noix du Brésil, pistaches, ' +
            'noix de macadamia) et produits à base de ces fruits\n9. ',
        ),
        key('Céleri'),
        t(' et produits à base de céleri\n10. '),
        key('Moutarde'),
        t(' et produits à base de moutarde\n11. Graines de '),
        key('sésame'),
        t(' et produits à base de graines de sésame\n12. Anhydride '),
        key('sulfureux'),
        t(' et '),
        key('sulfites'),
        t(' en concentrations de plus de 10 mg/kg ou 10 mg/litre (exprimées en SO2)\n13. '),
        key('Lupin'),
        t(' et produits à base de lupin\n14. '),
        key('Mollusques'),
        t(
          ' et produits à base de mollusques\n' +
            "Pour toute information sur les allergènes présents dans nos plats, n'hésitez pas à " +
            'nous contacter.',
        ),
      ],
    },
    {
      title: 'Les partenaires',
      body: [
        u('Le lieu de nos débuts'),
        t(
          ' : le tiers-lieu qui a accueilli notre première cuisine et nous a aidés à nous ' +
            'lancer, https://tiers-lieu.quillo.example\n',
        ),
        u('Notre diététicienne'),
        t(" : elle vérifie l'équilibre de chacun de nos menus.\n"),
        u('Nos fournisseurs privilégiés'),
        t(
          ' :\nFarine : un moulin familial de Briec (29)\n' +
            'Légumes : des maraîchers bio de Plomelin (29)\n' +
            'Lait : une ferme laitière de Guidel (56)\n' +
            'Poisson : la criée de Lorient (56)\n' +
            'Poulet : un éleveur de volailles de plein air de Baud (56)\n' +
            'Contenants : un fabricant français de contenants réutilisables\n' +
            'Couverts : Vivazorid®, fabriqués en France',
        ),
      ],
    },
  ];
}
