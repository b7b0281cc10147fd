import { usePictureState } from '../../../widget/picture_state';
import { color, imageSrc, r } from '../../../widget/widget_kit';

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
  const src = imageSrc(url ?? '');
  const [state, setState] = usePictureState(src);
  const box = placeholder ?? { width, height };
  const showPic = src !== '' && state !== 'failed';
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
          src={src}
          alt=""
          data-testid={testId}
          width={width}
          height={height}
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            objectFit: 'contain',
            width,
            height,
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}

/** Loads a picture into the browser's cache ahead of use. */
export function precacheImage(url: string): void {
  const src = imageSrc(url);
  if (src === '') return;
  const img = new Image();
  img.src = src;
}
