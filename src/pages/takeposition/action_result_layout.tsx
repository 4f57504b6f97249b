import { ResultPage } from '../../widgets/result_page';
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
    <ResultPage
      title={title}
      headline={headline}
      commands={[
        { ...red, tone: 'red' },
        { ...green, tone: 'green' },
      ]}
    >
      <div className={styles.note}>{reviewNote}</div>
    </ResultPage>
  );
}
