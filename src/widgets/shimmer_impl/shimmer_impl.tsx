import type { ReactNode } from 'react';
import './shimmer_impl.css';

export interface ShimmerImplProps {
  /** A skeleton of the content to come: its shapes in any dark grey, on white. */
  readonly child: ReactNode;
}

/** A loading shimmer from 0xFFE0E0E0 to 0xFFF5F5F5 over the skeleton `child`. */
export function ShimmerImpl({ child }: ShimmerImplProps) {
  return (
    <div className="qlo-shimmer" aria-busy="true" data-testid="shimmer">
      {child}
    </div>
  );
}
