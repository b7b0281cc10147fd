import { useEffect, useRef } from 'react';

export interface LottieViewProps {
  /** URL of the animation's JSON (from the image table). */
  src: string;
  width?: number;
  height?: number;
  loop?: boolean;
  className?: string;
}

/** Plays a Lottie animation; the player loads with the first animation shown. */
export function LottieView({ src, width, height, loop = true, className }: LottieViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let anim: { destroy(): void } | null = null;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (destroyed || !host.current) return;
      anim = lottie.loadAnimation({
        container: host.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        path: src,
      });
    });
    return () => {
      destroyed = true;
      anim?.destroy();
    };
  }, [src, loop]);
  return <div ref={host} className={className} style={{ width, height }} aria-hidden="true" />;
}
