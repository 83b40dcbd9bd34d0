import { Component, type ErrorInfo, type ReactNode } from 'react';
import { GradientHeader, PageScaffold } from './page';
import { ErrorState } from './states';

export interface PageBoundaryProps {
  children: ReactNode;
  /** Whether the failed page offers the back button (a pushed page, not a tab). */
  canClose: boolean;
}

/**
 * Keeps one failing page from blanking the whole app: a page that throws while drawing, or whose
 * code can't be loaded, shows the failure in its own place, with a retry and the way back.
 */
export class PageBoundary extends Component<PageBoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('page failed') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('page failed', error, info.componentStack);
  }

  render() {
    if (this.state.error == null) return this.props.children;
    return (
      <PageScaffold
        header={<GradientHeader title="" showBack={this.props.canClose} />}
        body={<ErrorState error={this.state.error} onRetry={() => this.setState({ error: null })} />}
      />
    );
  }
}
