// Catches a failure of the screens below and draws the error banner in their place.
import { Component, Suspense, lazy, type ErrorInfo, type ReactNode } from 'react';
import { reportDidCatch } from './reports';

// Loaded only when something fails, so the first screen stays small.
const HomeBanner = lazy(() => import('/imports/ui/modules/core/components/HomeBanner'));

interface Props {
  /** A new value (the path name) clears the failure, so leaving the page recovers. */
  resetKey: string;
  children: ReactNode;
}

export class ErrorBoundary extends Component<Props, { failedAt: string | null }> {
  state = { failedAt: null as string | null };

  static getDerivedStateFromError(): Partial<{ failedAt: string | null }> {
    return { failedAt: '' };
  }

  static getDerivedStateFromProps(props: Props, state: { failedAt: string | null }) {
    if (state.failedAt === '') return { failedAt: props.resetKey };
    if (state.failedAt !== null && state.failedAt !== props.resetKey) return { failedAt: null };
    return null;
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportDidCatch(error, { componentStack: info.componentStack });
  }

  render() {
    if (this.state.failedAt === null) return this.props.children;
    return (
      <Suspense fallback={null}>
        <HomeBanner error />
      </Suspense>
    );
  }
}
