import type { ReactNode } from 'react';
import { classNames } from '../ui/helper/class_names';
import { NetworkImage } from './network_image';
import styles from './product_facts.module.css';

// A product at the head of a sheet or form (a take-out, a delivery): its picture, 80 square and
// contained, beside a column of its facts led by its name in bold.

export function ProductFacts({
  src,
  name,
  className,
  children,
}: {
  src: string;
  name: string;
  /** The caller's insets and the facts' text size. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={classNames(styles.block, className)}>
      <NetworkImage src={src} width={80} height={80} fit="contain" />
      <div className={styles.facts}>
        <div className={styles.name}>{name}</div>
        {children}
      </div>
    </div>
  );
}
