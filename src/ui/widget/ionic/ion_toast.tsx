/*
 * Shows a message in an ion-toast element that is created once per mounted component, while React
 * itself renders nothing. One effect attaches the element to the document and reports its
 * dismissal; a later one copies the props onto it and sets it open. Effects run in the order they
 * are written, so on mount the element is attached before it opens.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useEffect, useRef, useState } from 'react';

defineCustomElement();

type IonToastElement = HTMLElement & {
  message: string;
  duration: number;
  position: 'top' | 'bottom' | 'middle';
  isOpen: boolean;
};

export interface IonToastProps {
  message: string;
  durationMs?: number;
  className?: string;
  background?: string;
  color?: string;
  fontSize?: number;
  onDidDismiss: () => void;
}

/**
 * A short message at the bottom of the screen, over Ionic's toast. Ionic moves a presented toast
 * within the document, so the element is ours, not React's.
 */
export function IonToast(props: IonToastProps) {
  const [el] = useState(() => document.createElement('ion-toast') as IonToastElement);
  const done = useRef(props.onDidDismiss);
  // Refreshed on each render, so the handler registered once still calls the latest callback.
  done.current = props.onDidDismiss;

  useEffect(() => {
    (document.querySelector('ion-app') ?? document.body).appendChild(el);
    el.dataset.testid = 'toast';
    const handler = () => done.current();
    el.addEventListener('ionToastDidDismiss', handler);
    return () => {
      el.removeEventListener('ionToastDidDismiss', handler);
      el.remove();
    };
  }, [el]);

  useEffect(() => {
    el.className = props.className ?? '';
    // An absent or empty value is skipped, so the style set by an earlier render stays.
    if (props.background) el.style.setProperty('--background', props.background);
    if (props.color) el.style.setProperty('--color', props.color);
    if (props.fontSize) el.style.fontSize = `${props.fontSize}px`;
    el.message = props.message;
    el.duration = props.durationMs ?? 2000;
    el.position = 'bottom';
    el.isOpen = true;
  }, [el, props.message, props.durationMs, props.className, props.background, props.color, props.fontSize]);

  return null;
}
