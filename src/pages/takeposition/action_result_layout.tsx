import { CommandBar } from '../../widgets/command_bar';
import { TitledPage } from '../../widgets/titled_page';
import styles from './action_result_layout.module.css';

// The page that follows an accepted take-out or offer: the headline, the note that the server
// reviews it, and two ways on (a red one and a green one).

export const reviewNote = '我们将在审核之后给到反馈，请注意查看APP内信息';

interface Way {
  label: string;
  onPress: () => void;
  testId: string;
}

export function ActionResultLayout({
  title,
  headline,
  red,
  green,
}: {
  title: string;
  headline: string;
  red: Way;
  green: Way;
}) {
  return (
    <TitledPage title={title}>
      <div className={styles.page}>
        <div className={styles.message}>
          <div className={styles.headline}>{headline}</div>
          <div className={styles.note}>{reviewNote}</div>
        </div>
        <CommandBar
          commands={[
            { ...red, className: styles.red },
            { ...green, className: styles.green },
          ]}
        />
      </div>
    </TitledPage>
  );
}
