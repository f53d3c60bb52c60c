import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logFailure } from '@/platform/log';

interface State {
  failed: boolean;
  generation: number;
}

/**
 * A view that throws must not blank the board in the middle of a match: the failure is logged and
 * the views below are built again from the models, which still hold the whole match.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };
  private failures = 0;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logFailure(`a view failed ${info.componentStack?.split('\n')[1]?.trim() ?? ''}`, error);
    this.failures += 1;
    // A view that fails at every build is given up on after a few tries rather than looping.
    if (this.failures <= 5) {
      requestAnimationFrame(() => this.setState((s) => ({ failed: false, generation: s.generation + 1 })));
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return (
      <div key={this.state.generation} style={{ display: 'contents' }}>
        {this.props.children}
      </div>
    );
  }
}
