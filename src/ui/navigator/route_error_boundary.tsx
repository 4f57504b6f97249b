import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { ErrorType, ViewStateError } from '../../provider/view_state';
import { printErrorStack } from '../../provider/view_state_model';
import { ViewStateErrorWidget } from '../../provider/view_state_widget';
import styles from './route_error_boundary.module.css';

// A fault while a page renders must not blank the app: the page's part shows the error panel,
// and "重试" builds that part again from scratch. Every route has one; the tab shell gives each
// tab page its own, so the tab bar stays usable when one tab fails.

interface State {
  error: unknown;
  /** Grows with every retry; the children are built anew under a new key. */
  attempt: number;
}

/** The failure's own text is for the debug output; the panel shows only its title and "重试". */
const panelError = new ViewStateError(ErrorType.defaultError, '', 'render failure');

export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('a page failed without a reason') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    printErrorStack(error, info.componentStack);
  }

  private readonly retry = () => {
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <div data-testid="route-error" className={styles.panel}>
          <ViewStateErrorWidget error={panelError} onPressed={this.retry} />
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
