/*
 * Lets TSX markup use three Ionic custom elements with the usual HTML attributes, refs and a plain
 * `class`.
 */
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type IonElement = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { class?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElement;
      'ion-modal': IonElement;
      'ion-toast': IonElement;
    }
  }
}
