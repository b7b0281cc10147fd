import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useEffect, useRef } from 'react';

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

/** A short message at the bottom of the screen, over Ionic's toast. */
export function IonToast(props: IonToastProps) {
  const ref = useRef<IonToastElement>(null);
  const done = useRef(props.onDidDismiss);
  done.current = props.onDidDismiss;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.message = props.message;
    el.duration = props.durationMs ?? 2000;
    el.position = 'bottom';
    el.isOpen = true;
    const handler = () => done.current();
    el.addEventListener('ionToastDidDismiss', handler);
    return () => el.removeEventListener('ionToastDidDismiss', handler);
  }, [props.message, props.durationMs]);
  const style = {
    '--background': props.background,
    '--color': props.color,
    fontSize: props.fontSize,
  } as React.CSSProperties;
  return <ion-toast ref={ref} class={props.className} style={style} data-testid="toast" />;
}
