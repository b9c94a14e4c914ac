// A screen that throws while drawing becomes the fault screen; the next address starts afresh.
import { GeneralFullPage } from 'kelvora-ui';
import { _console } from 'kelvora-utilities/common/console';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  // What resets the boundary: the current path.
  resetKey: string;
  children: ReactNode;
}

export class RenderFaultBoundary extends Component<Props, { failed: boolean; key: string }> {
  override state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: { failed: boolean; key: string }) {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    _console.error('A screen failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <GeneralFullPage message="Reload the page or go back to try again." /> : this.props.children;
  }
}
