import type { ReactNode } from 'react';
import { classNames } from '../../ui/helper/class_names';
import { useNavigator } from '../../ui/navigator/navigator_context';
import { TitleBar } from '../../widgets/title_bar';
import styles from './example_page.module.css';

// The frame of the developer demos: the whole route, a bar below the status area whose back
// arrow pops the demo, and the demo's parts in a column under it.

export function ExamplePage({
  title,
  right,
  barClassName,
  children,
}: {
  title: ReactNode;
  right?: ReactNode;
  /** The demo's own bar rules (its height, say). */
  barClassName?: string;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <TitleBar
        onBack={() => navigator.pop()}
        className={classNames(styles.bar, barClassName)}
        right={right}
        title={title}
      />
      {children}
    </div>
  );
}
