// Catches a failure of the screens below and draws the error banner in their place.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import HomeBanner from '/imports/ui/modules/core/components/HomeBanner';
import { reportDidCatch } from './reports';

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
    return this.state.failedAt !== null ? <HomeBanner error /> : this.props.children;
  }
}
