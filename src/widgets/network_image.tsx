import { PictureWrongOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { classNames } from '../ui/helper/class_names';
import { CircularProgressIndicator } from './button_progress_indicator';
import styles from './network_image.module.css';

// A server picture in a fixed box: loaded lazily by the browser, a small spinner until it has
// arrived, an error icon when it cannot be loaded. The picture stays in the layout (only hidden)
// while loading, since a lazy picture that takes no room is never loaded at all. It is made of
// inline elements only, so it may sit inside a button.

export type ImageFit = 'cover' | 'contain';

export interface NetworkImageProps {
  src: string;
  /** The box; a number is in px, a text any CSS length. */
  width: number | string;
  height: number | string;
  /** `cover` fills the box and crops; `contain` fits the whole picture in, keeping its proportions. */
  fit?: ImageFit;
  alt?: string;
  className?: string;
  /** Radius of the loading spinner. */
  spinnerRadius?: number;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over: a fresh spinner, no error left from the old one.
  return <NetworkImageBox key={props.src} {...props} />;
}

function NetworkImageBox({
  src,
  width,
  height,
  fit = 'cover',
  alt = '',
  className,
  spinnerRadius = 10,
}: NetworkImageProps) {
  // No address is no picture: an empty src would make the browser fetch the page itself again.
  const [phase, setPhase] = useState<Phase>(src === '' ? 'failed' : 'loading');
  const boxClass = classNames(styles.box, className);
  const pictureClass = [styles.picture, styles[fit], phase === 'loaded' ? styles.loaded : ''].join(' ');
  return (
    <span className={boxClass} style={{ width, height }} data-testid="network-image" data-phase={phase}>
      {phase !== 'failed' && (
        <img
          className={pictureClass}
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && (
        <span className={styles.overlay}>
          <CircularProgressIndicator size={spinnerRadius * 2} strokeWidth={2} />
        </span>
      )}
      {phase === 'failed' && (
        <span className={styles.overlay} role="img" aria-label={alt || '图片加载失败'}>
          <PictureWrongOutline fontSize={Math.max(spinnerRadius * 2, 20)} />
        </span>
      )}
    </span>
  );
}
