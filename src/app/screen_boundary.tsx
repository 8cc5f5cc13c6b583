// A view that fails to build shows nothing in its place; the failure goes to the error net.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaughtError } from '../services/reporting/general_services.ts';
import { ContainerEx } from '../widgets/container_ex/container_ex.tsx';

export interface ScreenBoundaryProps {
  readonly children?: ReactNode;
  /** Where the failure goes; the uncaught-error report when left out. */
  readonly report?: (error: unknown) => void;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    (this.props.report ?? reportUncaughtError)(error);
  }

  override render(): ReactNode {
    return this.state.failed ? ContainerEx.empty : this.props.children;
  }
}
