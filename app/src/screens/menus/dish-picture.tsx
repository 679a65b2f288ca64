// A dish picture over a shimmering bar while it loads; the placeholder when there is no photo
// or the photo fails to load.
import { useState } from 'react';
import { canKeepPictures, keptPicture } from '../../session/kept-pictures.ts';
import { globals } from '../../session/login-state.ts';
import { ShimmerLoading } from '../../ui/elements.tsx';
import { Assets } from '../../ui/assets.ts';
import styles from './dish-picture.module.css';

export function DishPicture({
  src,
  height,
  alt,
  className,
  hold = false,
  onSettled,
  elementTiming,
}: {
  /** The photo's address; none shows the placeholder. */
  src: string | undefined;
  height: number;
  alt: string;
  className?: string;
  /** Shows the shimmer only, the photo not yet asked for (it would compete with another). */
  hold?: boolean;
  /** Called once the picture is shown, or the placeholder in its place. */
  onSettled?: () => void;
  /** The name its paint is reported under (Element Timing), for the screen's largest one. */
  elementTiming?: string;
}) {
  // Keyed on the address, so that a new photo starts loading (and may fail) afresh.
  const [state, setState] = useState<{
    for: string | undefined;
    status: 'loading' | 'loaded' | 'failed';
  }>({
    for: src,
    status: 'loading',
  });
  // Without a connection, the copy kept on the phone.
  const [kept, setKept] = useState<{ for: string; url: string }>();
  const status = state.for === src ? state.status : 'loading';
  const shown =
    src === undefined || status === 'failed'
      ? Assets.placeholder
      : kept?.for === src
        ? kept.url
        : src;
  return (
    <div className={[styles.frame, className].join(' ')} style={{ height }}>
      {status !== 'loaded' && (
        <div className={styles.shimmer}>
          <ShimmerLoading height={height} />
        </div>
      )}
      {!(hold && src !== undefined) && (
        <img
          key={shown}
          className={styles.picture}
          src={shown}
          alt={alt}
          data-picture={shown === Assets.placeholder ? 'placeholder' : 'photo'}
          decoding="async"
          {...(elementTiming ? { elementtiming: elementTiming } : {})}
          onLoad={() => {
            setState({ for: src, status: 'loaded' });
            onSettled?.();
          }}
          onError={() => {
            if (shown === Assets.placeholder) return onSettled?.();
            const user = globals.currentUser;
            if (src === undefined || shown !== src || !user || !canKeepPictures()) {
              setState({ for: src, status: 'failed' });
              return;
            }
            void keptPicture(user.id, src)
              .catch(() => undefined)
              .then((url) =>
                url ? setKept({ for: src, url }) : setState({ for: src, status: 'failed' }),
              );
          }}
        />
      )}
    </div>
  );
}
