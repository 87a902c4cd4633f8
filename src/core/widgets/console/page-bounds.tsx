import type { ReactNode } from 'react';

/** Caps the content's width (1200 on wide routes, 880 on the rest) and centres it; the height is the parent's. */
export function PageBounds({
  maxWidth,
  children,
}: {
  readonly maxWidth: number;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ width: '100%', maxWidth, marginInline: 'auto', height: '100%', minWidth: 0 }}>
      {children}
    </div>
  );
}
