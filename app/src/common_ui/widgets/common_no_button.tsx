import type { CSSProperties, ReactNode } from 'react';
import './common_widgets.css';

/** A pill with a gradient and a text and no action of its own (badge, or the face of a tap target). */
export function CommonNoButton(props: {
  text: string;
  textStyle?: CSSProperties;
  gradient: string;
}): ReactNode {
  return (
    <span className="common-no-button" style={{ background: props.gradient, ...props.textStyle }}>
      {props.text}
    </span>
  );
}
