// Small drawings of the first screens drawn inline rather than as pictures: each SVG picture is
// a document of its own that the browser parses before the screen's first layout, which a start
// paid for a dozen times. The files are the same ones (public/assets), so is their look.
import logo from '../../public/assets/icons/quillo-logo.svg?raw';
import pin from '../../public/assets/icons/pin.svg?raw';
import mainCourse from '../../public/assets/images/plat-logo.svg?raw';
import delivery from '../../public/assets/icons/Vector.svg?raw';
import upper from '../../public/assets/icons/upper.svg?raw';
import lower from '../../public/assets/icons/lower.svg?raw';
import circle from '../../public/assets/images/circ 5.svg?raw';
import tabMenus from '../../public/assets/icons/menu.svg?raw';
import tabProfile from '../../public/assets/icons/user.svg?raw';
import tabCart from '../../public/assets/icons/cart.svg?raw';
import tabAbout from '../../public/assets/icons/quil.svg?raw';
import styles from './inline-drawing.module.css';

export const Drawings = {
  logo,
  pin,
  mainCourse,
  delivery,
  upper,
  lower,
  circle,
  tabs: [tabMenus, tabProfile, tabCart, tabAbout],
} as const;

/** How a drawing fills its box, as the CSS mask it replaces placed it. */
const FITS = {
  contain: 'xMidYMid meet',
  bottomLeft: 'xMinYMax meet',
  topLeft: 'xMinYMin meet',
} as const;

export function InlineDrawing({
  svg,
  className,
  label,
  fit = 'contain',
  tinted = false,
  fullHeight = false,
}: {
  svg: string;
  className?: string;
  /** What it shows, for a drawing that means something; else hidden from assistive technology. */
  label?: string;
  fit?: keyof typeof FITS;
  /** In the element's colour, as a mask tinted by it. */
  tinted?: boolean;
  /** As high as its box, as wide as that makes it (the box lays it out). */
  fullHeight?: boolean;
}) {
  const size = fullHeight
    ? 'height="100%"'
    : `width="100%" height="100%" preserveAspectRatio="${FITS[fit]}"`;
  const name = label ? `role="img" aria-label="${label}"` : 'aria-hidden="true"';
  return (
    <span
      className={[styles.drawing, tinted ? styles.tinted : '', className ?? ''].join(' ')}
      {...(label ? {} : { 'aria-hidden': true })}
      dangerouslySetInnerHTML={{
        __html: svg.trim().replace('<svg ', `<svg ${size} ${name} focusable="false" `),
      }}
    />
  );
}
