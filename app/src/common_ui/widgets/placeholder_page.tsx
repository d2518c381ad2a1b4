import type { ReactNode } from 'react';

/** A page that is in the route table but not built yet. */
export function PlaceholderPage(props: { title: string }): ReactNode {
  return (
    <main className="placeholder-page" style={{ padding: 24 }}>
      <h1>{props.title}</h1>
      <p>Segera hadir.</p>
    </main>
  );
}
