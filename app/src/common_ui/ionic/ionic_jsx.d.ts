// JSX types for Ionic's web components used directly from the screens. The runtime (Preact's
// React-compatible layer, as React 19 would) sets their properties and listens to their events;
// an event prop keeps the event's own case after "on" (`onionChange` listens to "ionChange").
import type { JSX as IonJSX } from '@ionic/core';
import type { DetailedHTMLProps, HTMLAttributes, ReactNode } from 'react';
import type { IonIcon } from 'ionicons/components/ion-icon.js';

type ReactEventProps<P> = {
  [K in keyof P as K extends `onIon${infer Rest}` ? `onion${Rest}` : K]: P[K];
};

type IonElementProps<P> = Partial<ReactEventProps<P>> &
  Omit<DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>, keyof P | 'color'> & {
    class?: string;
    slot?: string;
    children?: ReactNode;
  };

type IonIconProps = Pick<
  IonIcon,
  'icon' | 'name' | 'src' | 'size' | 'color' | 'flipRtl' | 'lazy' | 'sanitize' | 'ios' | 'md'
>;

type IonIntrinsics = {
  [Tag in keyof IonJSX.IntrinsicElements]: IonElementProps<IonJSX.IntrinsicElements[Tag]>;
} & {
  'ion-icon': IonElementProps<Partial<IonIconProps>>;
};

declare module 'react' {
  namespace JSX {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface IntrinsicElements extends IonIntrinsics {}
  }
}
