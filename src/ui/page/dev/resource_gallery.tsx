/*
 * Walks the image table and the colour table and draws each entry twice, light first and dark
 * second. KeyRow picks a picture or an animation tile for a key and looks up both URLs. Each tile
 * keeps its own load status and writes it to data-status: it starts as loading, or as broken for
 * an empty URL, and changes when the img element or the lottie player reports back. Swatches read
 * their two values straight from colorTable and have no status. The theme of a tile is passed down
 * as a flag instead of being read from the app.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RColorConfig, argbToCss, colorTable } from '../../../res/r_color_config';
import { RImageConfig } from '../../../res/r_image_config';
import { Styles } from '../../../res/styles';

// A development page that shows every picture and animation of the resource table in the light
// and the dark theme, and every colour, so that a person (or a browser test) can see at a glance
// that nothing is missing or broken. It is not part of the app's route table.

type Status = 'loading' | 'ok' | 'broken';

/**
 * The box is 96 px and its content at most 88 px, so at least 4 px of the checkerboard show on
 * each side.
 */
const tileStyle = (dark: boolean) => ({
  width: 96,
  height: 96,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 8,
  // a faint checkerboard, so that white pictures stay visible in the light column
  background: dark
    ? 'repeating-conic-gradient(#4a4a4d 0 25%, #545457 0 50%) 0 0 / 16px 16px'
    : 'repeating-conic-gradient(#ffffff 0 25%, #ececec 0 50%) 0 0 / 16px 16px',
  overflow: 'hidden' as const,
});

/**
 * An empty URL renders no img, so neither handler can run and the status stays broken. A file that
 * loads but reports a natural width of 0 also counts as broken, because the load event alone does
 * not prove that there is something to see.
 */
function PictureTile({ url, dark }: { url: string; dark: boolean }): ReactElement {
  const [status, setStatus] = useState<Status>(url ? 'loading' : 'broken');
  return (
    <div style={tileStyle(dark)} data-status={status} data-kind="picture">
      {url && (
        <img
          src={url}
          alt=""
          style={{ maxWidth: 88, maxHeight: 88 }}
          onLoad={(e) => setStatus(e.currentTarget.naturalWidth > 0 ? 'ok' : 'broken')}
          onError={() => setStatus('broken')}
        />
      )}
    </div>
  );
}

/**
 * The player draws into the inner div, which React renders without children, so the two never
 * manage the same nodes. The status sits on the outer div, as it does for a picture.
 */
function AnimationTile({ url, dark }: { url: string; dark: boolean }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<Status>(url ? 'loading' : 'broken');
  useEffect(() => {
    if (!url || !host.current) return;
    // The player module arrives asynchronously, so the tile may be gone by then. This flag stops a
    // late import from starting an animation that nobody would destroy, and destroy does nothing
    // until an animation exists.
    let cancelled = false;
    let destroy = () => {};
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !host.current) return;
      const anim = lottie.loadAnimation({ container: host.current, renderer: 'svg', loop: true, autoplay: true, path: url });
      // Data that parses but holds no frames would play as an empty tile, so it is marked broken,
      // as is a failed download or a failed import of the player.
      anim.addEventListener('DOMLoaded', () => setStatus(anim.totalFrames > 0 ? 'ok' : 'broken'));
      anim.addEventListener('data_failed', () => setStatus('broken'));
      destroy = () => anim.destroy();
    }, () => setStatus('broken'));
    // Covers both moments of leaving: before the import resolves the flag prevents the start,
    // afterwards destroy ends the looping animation. It also runs when the URL changes, before the
    // effect loads the new one.
    return () => {
      cancelled = true;
      destroy();
    };
  }, [url]);
  return (
    <div style={tileStyle(dark)} data-status={status} data-kind="animation">
      <div ref={host} style={{ width: 88, height: 88 }} />
    </div>
  );
}

/**
 * The kind is decided once per key, so both columns use the same tile component. The caption goes
 * through JSON.stringify because its quotes make a leading or trailing space in a key visible.
 */
function KeyRow({ imageKey }: { imageKey: string }): ReactElement {
  const anim = RImageConfig.isAnimation(imageKey);
  const Tile = anim ? AnimationTile : PictureTile;
  return (
    <figure data-key={imageKey} style={{ margin: 4, width: 200 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        <Tile url={RImageConfig.getImageIn(imageKey, false)} dark={false} />
        <Tile url={RImageConfig.getImageIn(imageKey, true)} dark={true} />
      </div>
      <figcaption style={{ ...Styles.font10_regular(0xff666666), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {JSON.stringify(imageKey)}
      </figcaption>
    </figure>
  );
}

function Swatch({ name }: { name: string }): ReactElement {
  // An entry is a pair of ARGB numbers in the order light, dark; swapping them would show each
  // colour under the wrong column.
  const [light, dark] = colorTable[name];
  const cell = (argb: number) => (
    <div style={{ width: 40, height: 24, borderRadius: 4, border: '1px solid #ddd', background: argbToCss(argb) }} />
  );
  return (
    <figure data-color={name} style={{ margin: 4, width: 120 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {cell(light)}
        {cell(dark)}
      </div>
      <figcaption style={Styles.font10_regular(0xff666666)}>{name}</figcaption>
    </figure>
  );
}

export function ResourceGallery(): ReactElement {
  const keys = RImageConfig.keys();
  return (
    <main style={{ padding: 12, background: argbToCss(RColorConfig.getColor('bg2Color')) }}>
      <h1 style={Styles.font20_bold()}>Pictures and animations ({keys.length}), light | dark</h1>
      <section data-section="images" style={{ display: 'flex', flexWrap: 'wrap' }}>
        {keys.map((k) => (
          <KeyRow key={k} imageKey={k} />
        ))}
      </section>
      <h1 style={Styles.font20_bold()}>Colours ({RColorConfig.keys().length}), light | dark</h1>
      <section data-section="colors" style={{ display: 'flex', flexWrap: 'wrap' }}>
        {RColorConfig.keys().map((k) => (
          <Swatch key={k} name={k} />
        ))}
      </section>
      <h1 style={Styles.font20_bold()}>Text styles</h1>
      <section data-section="styles">
        <p style={Styles.font48_bold(0xff00a9e0)}>85%</p>
        <p style={Styles.font24_medium(0xff3c3c3b)}>Battery temperature 25 °C</p>
        <p style={Styles.font20_regular(0xff3c3c3b)}>font20_regular 1234 W</p>
        <p style={Styles.font16_regular()}>The quick brown fox jumps over the lazy dog — ÄÖÜ éàç</p>
        <p style={Styles.font16_medium()}>مرحبا بك في التطبيق</p>
        <p style={Styles.font14_regular(undefined, 1.5)}>ようこそ。デバイスを追加してください。</p>
      </section>
    </main>
  );
}
