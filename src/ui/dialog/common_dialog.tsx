/*
 * Renders one modal message from a spec and reports presses through callbacks, without closing
 * anything or touching a store itself. The spec decides which parts appear: an empty picture or
 * animation string and the show flags drop their blocks together with the spacing below them.
 * Texts pass through `translateRuntime` while rendering, so the spec can carry translation keys.
 * The only state is the pressed look, which each button keeps for itself.
 */
import { useState, type CSSProperties } from 'react';
import type { CommonDialogSpec } from '../../base/dialog_store';
import { RColorConfig } from '../../res/r_color_config';
import { RImageConfig } from '../../res/r_image_config';
import { ScreenUtil } from '../../res/screen_util';
import { Styles } from '../../res/styles';
import { translateRuntime } from '../../res/string_res';
import { isRTLLanguage } from '../../res/string_res';
import { LottieView } from '../widget/lottie_view';
import '../widget/ink.css';
import { imageSrc } from '../widget/widget_kit';
import './common_dialog.css';

/**
 * The functions are called by their bare names below, so `bind` keeps `this` pointing at
 * ScreenUtil; without it, a method that reads `this` would break.
 */
const { r, w, h } = {
  r: ScreenUtil.r.bind(ScreenUtil),
  w: ScreenUtil.w.bind(ScreenUtil),
  h: ScreenUtil.h.bind(ScreenUtil),
};
/**
 * Takes a palette key, not a CSS colour, and looks it up on each call, so the colours are read
 * again at every render.
 */
const color = (key: string) => RColorConfig.getCssColor(key);

/** One dialog button: the main look (next) or the secondary look (back). */
function DialogButton(props: { text: string; back: boolean; onPress: () => void; testId: string }) {
  // Drives the background only. Pointer down sets it, and both pointer up and pointer leave clear
  // it, so a finger that slides off the button does not leave it dark. The action hangs on the
  // click instead, so it does not depend on this state.
  const [pressed, setPressed] = useState(false);
  const { back } = props;
  // Two choices pick the background: a main button goes from btn1Color to btn3Color while pressed,
  // a back button from btn2Color to btn4Color. Border and text colour depend on `back` alone. The
  // font styles are spread last, so they would win over an entry of the same name above them.
  const style: CSSProperties = {
    height: r(36),
    borderRadius: r(44),
    border: `${r(0.5)}px solid ${color(back ? 'lineColor' : 'brandColor')}`,
    background: color(pressed ? (back ? 'btn4Color' : 'btn3Color') : back ? 'btn2Color' : 'btn1Color'),
    ...Styles.font16_medium(color(back ? 't1Color' : 't5Color')),
  };
  // The text is translated here, so callers pass the key or text from the spec unchanged.
  return (
    <button
      type="button"
      className="common-dialog-button tap-target"
      data-testid={props.testId}
      style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={props.onPress}
    >
      {translateRuntime(props.text)}
    </button>
  );
}

/**
 * The three callbacks are kept apart so that the owner can treat the close icon differently from
 * the two buttons. None of them gets an argument or has its result used.
 */
export interface CommonDialogProps {
  /**
   * Read during rendering only; nothing from it is copied into state, so a new spec shows at the
   * next render.
   */
  spec: CommonDialogSpec;
  /**
   * Pressed on the main button, which is drawn for every spec.
   */
  onNext: () => void;
  /**
   * Can fire only when `spec.backVisible` is set, since the back button is not drawn otherwise.
   */
  onBack: () => void;
  /**
   * Can fire only when `spec.showClose` is set.
   */
  onClose: () => void;
}

/**
 * The app's one modal message: a white card with an optional close icon, picture or animation, a
 * title, a message and one or two stacked buttons. Every text may be a translation key.
 */
export function CommonDialog({ spec, onNext, onBack, onClose }: CommonDialogProps) {
  // Moves the close button to the left corner for right-to-left languages. The button forces
  // `direction: 'ltr'`, so `flex-start` stays physically left and `flex-end` right; inheriting the
  // page's direction would swap them and push the icon away from its corner.
  const rtl = isRTLLanguage();
  // Picture and animation are tested separately, so a spec that sets both shows both, picture
  // first. The button rows use `content-box`, so their padding adds to the height: the first row
  // takes h(48) plus h(16) below it, where `border-box` would squeeze the button's space. The
  // close button keeps a 44 pixel minimum although its icon is only r(20) wide.
  return (
    <div className="common-dialog" role="alertdialog" aria-modal="true" data-testid="common-dialog">
      <div
        className="common-dialog-card"
        style={{ margin: `${r(32)}px ${r(24)}px 0`, borderRadius: r(12), background: '#ffffff' }}
      >
        {spec.showClose && (
          <button
            type="button"
            className="common-dialog-close"
            data-testid="common-dialog-close"
            aria-label="close"
            style={{
              top: 0,
              [rtl ? 'left' : 'right']: 0,
              padding: r(8),
              minWidth: 44,
              minHeight: 44,
              direction: 'ltr',
              justifyContent: rtl ? 'flex-start' : 'flex-end',
            }}
            onClick={onClose}
          >
            <img src={RImageConfig.getImage('close')} alt="" width={r(20)} height={r(20)} />
          </button>
        )}
        <div className="common-dialog-column">
          <div style={{ height: r(spec.imageTopPadding) }} />
          {spec.iconImg !== '' && (
            <>
              <img
                src={imageSrc(spec.iconImg)}
                alt=""
                style={{ width: r(80), height: r(80) }}
                data-testid="common-dialog-icon"
              />
              <div style={{ height: h(12) }} />
            </>
          )}
          {spec.lottieImg !== '' && (
            <>
              <LottieView src={imageSrc(spec.lottieImg)} />
              <div style={{ height: h(24) }} />
            </>
          )}
          {spec.showTitle && (
            <>
              <div
                className="common-dialog-title"
                data-testid="common-dialog-title"
                style={{ ...Styles.font18_bold(), padding: `0 ${r(24)}px`, textAlign: 'center' }}
              >
                {translateRuntime(spec.title)}
              </div>
              <div style={{ height: r(24) }} />
            </>
          )}
          <div
            className="common-dialog-content"
            data-testid="common-dialog-content"
            style={{
              ...Styles.font16_regular(undefined, spec.contextTextHeight),
              padding: `0 ${r(24)}px ${r(24)}px`,
              textAlign: spec.textAlign,
            }}
          >
            {translateRuntime(spec.content)}
          </div>
          <div
            style={{ padding: `0 ${w(24)}px ${h(16)}px`, height: h(48), boxSizing: 'content-box' }}
            className="common-dialog-row"
          >
            <DialogButton text={spec.nextText} back={false} onPress={onNext} testId="common-dialog-next" />
          </div>
          {spec.backVisible && (
            <div
              style={{ padding: `0 ${w(24)}px ${h(24)}px`, height: h(48), boxSizing: 'content-box' }}
              className="common-dialog-row"
            >
              <DialogButton text={spec.backText} back onPress={onBack} testId="common-dialog-back" />
            </div>
          )}
          <div style={{ height: r(8) }} />
        </div>
      </div>
    </div>
  );
}
