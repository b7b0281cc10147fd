import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, type ReactNode } from 'react';

defineCustomElement();

type IonModalElement = HTMLElement & {
  isOpen: boolean;
  backdropDismiss: boolean;
  showBackdrop: boolean;
  canDismiss: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

export interface IonModalProps {
  isOpen: boolean;
  /** Whether a tap on the backdrop or the back button may close it. */
  dismissible?: boolean;
  /** Sheet form: opened at this breakpoint (0..1), with these breakpoints. */
  sheet?: { breakpoints: number[]; initialBreakpoint: number };
  className?: string;
  /** Fired when the user closed it (backdrop, gesture, back button). */
  onDismissed?: () => void;
  children?: ReactNode;
  testId?: string;
}

/**
 * A typed React wrapper over Ionic's modal: properties in, the dismissal event out. Its content
 * stays in React's tree, inside `ion-app`.
 */
export function IonModal(props: IonModalProps) {
  const ref = useRef<IonModalElement>(null);
  const dismissible = props.dismissible ?? false;
  const onDismissed = useRef(props.onDismissed);
  onDismissed.current = props.onDismissed;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.backdropDismiss = dismissible;
    el.canDismiss = dismissible ? true : async (_data, role) => role === 'app';
    if (props.sheet) {
      el.breakpoints = props.sheet.breakpoints;
      el.initialBreakpoint = props.sheet.initialBreakpoint;
      el.handle = false;
    }
  }, [dismissible, props.sheet]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (props.isOpen) el.isOpen = true;
    else if (el.isOpen) void el.dismiss(undefined, 'app').then(() => (el.isOpen = false));
  }, [props.isOpen]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const handler = (e: Event) => {
      const role = (e as CustomEvent<{ role?: string }>).detail?.role;
      el.isOpen = false;
      if (role !== 'app') onDismissed.current?.();
    };
    el.addEventListener('ionModalDidDismiss', handler);
    return () => el.removeEventListener('ionModalDidDismiss', handler);
  }, []);

  return (
    <ion-modal ref={ref} class={props.className} data-testid={props.testId}>
      {props.children}
    </ion-modal>
  );
}
