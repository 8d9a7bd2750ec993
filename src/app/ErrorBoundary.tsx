/*
 * Catches errors thrown while its children render and draws the given fallback in their place
 * until that calls `resetError`. The error held in state is the one switch between the two: the
 * static method sets it, the reset clears it, and `componentDidCatch` adds only the log entry.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '@/utils/logger';

export interface FallbackProps {
  error: Error;
  resetError: () => void;
}

interface Props {
  Fallback: ComponentType<FallbackProps>;
  /** Called when the fallback resets, before the tree is drawn anew. */
  onReset?: () => void;
  children?: ReactNode;
}

export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    logger.error('render failed: ', error, info.componentStack ?? '');
  }

  private resetError = () => {
    // Runs while the error is still set, so the parent can prepare before the children return.
    this.props.onReset?.();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error) {
      const { Fallback } = this.props;
      return <Fallback error={error} resetError={this.resetError} />;
    }
    return this.props.children;
  }
}
