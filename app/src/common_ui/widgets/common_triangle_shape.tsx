import type { ReactNode } from 'react';
import './common_widgets.css';

/** An 80 × 20 white triangle: apex at the middle of the top edge, base along the bottom. */
export function CommonTriangleShape(): ReactNode {
  return (
    <svg className="common-triangle-shape" viewBox="0 0 80 20" aria-hidden="true">
      <TrianglePainter />
    </svg>
  );
}

function TrianglePainter(): ReactNode {
  return <path d="M40 0 L80 20 L0 20 Z" fill="#ffffff" />;
}
