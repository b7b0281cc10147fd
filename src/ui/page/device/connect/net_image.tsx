import { useState } from 'react';
import { color, r } from '../../../widget/widget_kit';

/**
 * A picture from the cloud: while it loads, and when it fails or there is none, a grey box of the
 * given size stands in its place.
 */
export function NetImage({
  url,
  width,
  height,
  placeholder,
  testId,
}: {
  url: string | null | undefined;
  width: number;
  height: number;
  /** The stand-in box's size; the picture's own when none. */
  placeholder?: { width: number; height: number };
  testId?: string;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const box = placeholder ?? { width, height };
  const showPic = !!url && state !== 'failed';
  return (
    <div
      style={{
        width,
        height,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {(!showPic || state === 'loading') && (
        <div
          data-testid={testId ? `${testId}-placeholder` : undefined}
          style={{
            width: box.width,
            height: box.height,
            borderRadius: r(2),
            background: color('t3Color'),
            opacity: 0.3,
            position: showPic ? 'absolute' : 'static',
          }}
        />
      )}
      {showPic && (
        <img
          src={url}
          alt=""
          data-testid={testId}
          width={width}
          height={height}
          draggable={false}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
          style={{ objectFit: 'contain', width, height, visibility: state === 'ok' ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
}

/** Loads a picture into the browser's cache ahead of use. */
export function precacheImage(url: string): void {
  const img = new Image();
  img.src = url;
}
