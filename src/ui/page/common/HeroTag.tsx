import type { CSSProperties, ReactNode } from 'react';

/**
 * Marks a view as one end of a shared-element flight: a thumbnail and the full-screen view of
 * the same picture carry the same tag.
 */
export function HeroTag(props: { tag: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="lx-hero" data-hero-tag={props.tag} style={props.style}>
      {props.children}
    </div>
  );
}
