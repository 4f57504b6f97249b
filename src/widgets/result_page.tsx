import type { ReactNode } from 'react';
import { type Command, CommandBar } from './command_bar';
import styles from './result_page.module.css';
import { TitledPage } from './titled_page';

// The page that follows a command that went through: a headline and its lines in the middle,
// and the ways on in the bar below (in the red or green of the market where they have a tone).

export interface ResultCommand extends Omit<Command, 'className'> {
  tone?: 'red' | 'green';
}

/** The headline and its lines in the middle of a column's free space. */
export function ResultMessage({
  headline,
  testId,
  children,
}: {
  headline: string;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.centre} data-testid={testId}>
      <div className={styles.headline}>{headline}</div>
      {children}
    </div>
  );
}

export function ResultPage({
  title,
  headline,
  testId,
  commands,
  children,
}: {
  title: string;
  headline: string;
  testId?: string;
  commands: readonly ResultCommand[];
  /** The lines below the headline. */
  children?: ReactNode;
}) {
  return (
    <TitledPage title={title} bodyClassName={styles.body}>
      <ResultMessage headline={headline} testId={testId}>
        {children}
      </ResultMessage>
      <CommandBar
        commands={commands.map(({ tone, ...command }) => ({
          ...command,
          className: tone === undefined ? undefined : styles[tone],
        }))}
      />
    </TitledPage>
  );
}
