import { createAnimation, type Animation } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

defineCustomElement();

type IonModalElement = HTMLElement & {
  isOpen: boolean;
  backdropDismiss: boolean;
  canDismiss: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  enterAnimation?: (base: HTMLElement) => Animation;
  leaveAnimation?: (base: HTMLElement) => Animation;
};

/** Dialogs fade in and out over their barrier; only sheets slide. */
function fade(base: HTMLElement, from: number, to: number, ms: number): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', `${from * 0.5}`, `${to * 0.5}`);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .fromTo('opacity', `${from}`, `${to}`)
    .fromTo('transform', 'translateY(0)', 'translateY(0)');
  return createAnimation().addElement(base).duration(ms).easing('ease-out').addAnimation([backdrop, wrapper]);
}

export interface IonModalProps {
  isOpen: boolean;
  /** Whether a tap on the backdrop or the back button may close it. */
  dismissible?: boolean;
  /** Sheet form: opened at this breakpoint (0..1), with these breakpoints. */
  sheet?: { breakpoints: number[]; initialBreakpoint: number };
  className?: string;
  /** Inline style of the modal element (CSS custom properties such as --backdrop-opacity too). */
  style?: Record<string, string>;
  /** Fired when the user closed it (backdrop, gesture, back button). */
  onDismissed?: () => void;
  /** Fired when it has finished closing, however it was closed. */
  onDidClose?: () => void;
  /** Fired when it has finished opening, with the modal element. */
  onDidPresent?: (el: HTMLElement) => void;
  children?: ReactNode;
  testId?: string;
  /** Length of the fade-in of a dialog, in ms. */
  enterMs?: number;
}

/**
 * A typed React wrapper over Ionic's modal: properties in, the dismissal event out. Ionic moves a
 * presented modal within the document, so React does not own the element: we create it, attach
 * it to the app root and render the content into it through a portal, which keeps the content
 * in React's tree.
 */
export function IonModal(props: IonModalProps) {
  const [{ el, content }] = useState(() => {
    const modal = document.createElement('ion-modal') as IonModalElement;
    // React renders into a container of its own, which Ionic may move but never empties.
    const box = document.createElement('div');
    box.className = 'ion-modal-content';
    modal.appendChild(box);
    return { el: modal, content: box };
  });
  const dismissible = props.dismissible ?? false;
  const onDismissed = useRef(props.onDismissed);
  onDismissed.current = props.onDismissed;
  const onDidClose = useRef(props.onDidClose);
  onDidClose.current = props.onDidClose;
  const onDidPresent = useRef(props.onDidPresent);
  onDidPresent.current = props.onDidPresent;

  useEffect(() => {
    (document.querySelector('ion-app') ?? document.body).appendChild(el);
    let gone = false;
    let shown = false;
    const remove = () => el.remove();
    const handler = (e: Event) => {
      const role = (e as CustomEvent<{ role?: string }>).detail?.role;
      el.isOpen = false;
      if (gone) return;
      if (role !== 'app') onDismissed.current?.();
      onDidClose.current?.();
    };
    const presented = () => {
      shown = true;
      if (gone) void el.dismiss(undefined, 'app').finally(remove);
      else onDidPresent.current?.(el);
    };
    el.addEventListener('ionModalDidDismiss', handler);
    el.addEventListener('ionModalDidPresent', presented);
    return () => {
      gone = true;
      // A modal closed while it is still coming in (a request answered at once) goes at once:
      // Ionic would finish its entrance before it starts the exit, and its backdrop would keep
      // taps from the page for most of a second after the wait is over. Should Ionic present it
      // all the same, it stays hidden and is dismissed as soon as it is up. A modal that was up
      // fades out as usual.
      if (!shown) el.style.display = 'none';
      const open = el.isOpen;
      el.isOpen = false;
      if (open) void el.dismiss(undefined, 'app').finally(remove);
      else remove();
    };
  }, [el]);

  const styleKey = JSON.stringify(props.style ?? {});
  useEffect(() => {
    for (const [name, value] of Object.entries(props.style ?? {})) el.style.setProperty(name, value);
    // The key stands for the style's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [el, styleKey]);

  useEffect(() => {
    el.className = props.className ?? '';
    if (props.testId) el.dataset.testid = props.testId;
  }, [el, props.className, props.testId]);

  useEffect(() => {
    el.backdropDismiss = dismissible;
    el.canDismiss = dismissible ? true : async (_data, role) => role === 'app';
    if (!props.sheet) {
      el.enterAnimation = (base) => fade(base, 0, 1, props.enterMs ?? 200);
      el.leaveAnimation = (base) => fade(base, 1, 0, 150);
    }
    if (props.sheet) {
      el.breakpoints = props.sheet.breakpoints;
      el.initialBreakpoint = props.sheet.initialBreakpoint;
      el.handle = false;
    }
  }, [el, dismissible, props.sheet, props.enterMs]);

  useEffect(() => {
    if (props.isOpen) el.isOpen = true;
    else if (el.isOpen) void el.dismiss(undefined, 'app');
  }, [el, props.isOpen]);

  return createPortal(props.children, content);
}
