import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { OUTSIDE_TEXT_CLASS } from '../../../../../widget/outside_text';
import { usePictureState } from '../../../../../widget/picture_state';
import { color, imageSrc, r } from '../../../../../widget/widget_kit';

/**
 * Cloud-supplied guide markup. It passes DOMPurify before it reaches the page, so a script, an
 * event handler or a `javascript:` link in the product catalogue never runs here. It runs in the
 * direction of its own first letter and aligns with the page, as every text from the cloud.
 */
export function GuideHtml({
  html,
  testId,
  style,
}: {
  html: string;
  testId: string;
  style?: React.CSSProperties;
}) {
  const clean = useMemo(() => (DOMPurify.isSupported ? DOMPurify.sanitize(html) : null), [html]);
  // Where DOMPurify cannot work it would hand the markup back untouched: show the text only.
  if (clean === null)
    return (
      <div
        data-testid={testId}
        data-sanitised="false"
        dir="auto"
        className={OUTSIDE_TEXT_CLASS}
        style={style}
      >
        {textOfMarkup(html)}
      </div>
    );
  return (
    <div
      data-testid={testId}
      dir="auto"
      className={OUTSIDE_TEXT_CLASS}
      style={style}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** The text of markup without any of its tags (for the text-only fallback). */
export function textOfMarkup(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** A picture from the cloud; a grey rounded box stands in while it loads and when it fails. */
export function GuidePicture({ url, height, testId }: { url: string; height: number; testId: string }) {
  const src = imageSrc(url);
  const [state, setState] = usePictureState(src);
  const box: React.CSSProperties = { position: 'relative', height, borderRadius: r(12), overflow: 'hidden' };
  return (
    <div data-testid={testId} data-state={src === '' ? 'failed' : state} style={box}>
      {state !== 'shown' && (
        <div style={{ position: 'absolute', inset: 0, background: color('t3Color'), opacity: 0.3 }} />
      )}
      {src !== '' && state !== 'failed' && (
        <img
          src={src}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </div>
  );
}
