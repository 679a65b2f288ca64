// The local stack's own terms-of-sale and account-deletion pages, in French. They stand in for
// the operator's pages, which a release names in its build settings.
export const PagesTexts = {
  demoNote:
    'Page de démonstration du serveur local de Quillo : l’application publiée ouvre à sa place la page de l’exploitant.',
  terms: {
    title: 'Conditions générales de vente',
    sections: [
      {
        heading: 'Commandes',
        text: 'Les repas se commandent dans l’application, jour de livraison par jour de livraison, avant l’heure limite de votre entreprise. Le serveur regroupe les plats en formules au meilleur prix.',
      },
      {
        heading: 'Prix et paiement',
        text: 'Les prix sont indiqués en euros toutes taxes comprises. Une commande se paie par carte bancaire, par carte titre-restaurant dans la limite du plafond journalier, par points prépayés, ou par carte et points.',
      },
      {
        heading: 'Livraison',
        text: 'Les repas sont livrés le jour choisi au lieu de livraison de votre entreprise.',
      },
    ],
  },
  deletion: {
    title: 'Suppression du compte',
    sections: [
      {
        heading: 'Demander la suppression',
        text: 'Écrivez-nous depuis l’adresse e-mail de votre compte en demandant la suppression de votre compte Quillo. Nous vous confirmons la suppression par e-mail.',
      },
      {
        heading: 'Ce qui est supprimé',
        text: 'Votre profil, vos sessions et votre appareil enregistré pour les notifications sont supprimés. Les commandes déjà payées sont conservées le temps exigé par la loi, sans lien avec votre identité.',
      },
      {
        heading: 'Points prépayés',
        text: 'Les points non utilisés sont perdus à la suppression du compte : utilisez-les avant d’en faire la demande.',
      },
    ],
  },
} as const;
