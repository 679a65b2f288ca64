// The pictures and icons of public/assets that the screens show. Each path is written as the
// file is named and encoded once here (a space becomes %20, brackets stay), which is how the
// screens have always requested them. The style sheets name their own masks.
const asset = (path: string) => encodeURI('/assets/' + path);

export const Assets = {
  // Icons of the bottom bar, in tab order.
  tabMenus: asset('icons/menu.svg'),
  tabProfile: asset('icons/user.svg'),
  tabCart: asset('icons/cart.svg'),
  tabAbout: asset('icons/quil.svg'),

  back: asset('icons/chevron-left.svg'),
  info: asset('icons/info.svg'),
  pin: asset('icons/pin.svg'),
  less: asset('icons/less.svg'),
  more: asset('icons/add.svg'),
  vegetarian: asset('icons/vege.svg'),
  /** The mark over a sold-out dish and over a day that is over. */
  unavailable: asset('icons/Frame 2669.svg'),
  cutlery: asset('icons/cutlery.svg'),
  drinks: asset('icons/drinks.svg'),
  cartPicture: asset('images/cart.png'),
  cartDrawing: asset('images/cart.svg'),
  circle: asset('images/circ 5.svg'),

  // Logos.
  splash: asset('images/splashscreen.png'),
  homeLogo: asset('icons/quillo-logo.svg'),
  accountLogo: asset('images/Group 8.png'),
  accountFrame: asset('images/Frame 2601 (1).png'),
  registrationLogo: asset('icons/Frame.svg'),
  profileEditLogo: asset('icons/newLogo.svg'),
  aboutSectionLogo: asset('icons/logo5.png'),

  // The menus.
  placeholder: asset('images/placeholder.jpeg'),
  delivery: asset('images/Quillo_Livraison.png'),
  coldStarter: asset('images/froide-logo.svg'),
  warmStarter: asset('images/chaude-logo.svg'),
  mainCourse: asset('images/plat-logo.svg'),
  dessert: asset('images/dessert-logo.svg'),
  supplement: asset('images/supplement.png'),

  // The profile tab's rows.
  allergens: asset('icons/allergens.svg'),
  password: asset('icons/lock.png'),
  profile: asset('icons/user.png'),
  deleteAccount: asset('icons/deleteAccount.png'),
  logout: asset('icons/power.png'),

  // The password recovery.
  mailSent: asset('images/Frame 2612 (2).png'),

  // The cart and the payment.
  containers: asset('images/consigne.png'),
  containerKinds: asset('images/images.png'),
  bankCardLogos: [
    asset('icons/image 4.png'),
    asset('icons/image 3.png'),
    asset('icons/image 2.png'),
  ],
  upDejeuner: asset('icons/up-dejeuner.png'),
  bimpli: asset('icons/bimpli.png'),
  sodexo: asset('icons/sodexo.png'),
  paid: asset('icons/Frame 2612.svg'),
  farewell: asset('icons/Asset2.png'),
} as const;
