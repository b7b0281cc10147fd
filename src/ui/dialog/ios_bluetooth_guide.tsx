/*
 * Draws a fixed card from the app's palette, images and translations, scaled to the screen. It
 * holds no state and does not hide itself: the close button only calls `onClose`, so whoever shows
 * the card must remove it.
 */
import { RColorConfig } from '../../res/r_color_config';
import { RI } from '../../res/r_i';
import { RImageConfig } from '../../res/r_image_config';
import { ScreenUtil } from '../../res/screen_util';
import { Styles } from '../../res/styles';
import { translate } from '../../res/string_res';
import { LottieView } from '../widget/lottie_view';
import '../widget/ink.css';

/**
 * The iOS guide shown when Bluetooth is off: a card across the bottom of the screen with the hint
 * to slide down Control Centre, a close button and the animation that shows how.
 */
export function IosBluetoothGuide({ onClose }: { onClose: () => void }) {
  // Wrapped in an arrow function so that the method is still called on ScreenUtil.
  const r = (n: number) => ScreenUtil.r(n);
  // Edge of the square animation: the screen width less r(52), which leaves r(26) on either side
  // once centred. At scale 1 a 375 wide screen gives 323.
  const side = ScreenUtil.screenWidth - r(52);
  // The hint fills the row beside the r(24) button and is centred in that remainder, so it sits
  // r(12) off the card's middle.
  return (
    <div
      data-testid="ios-bluetooth-guide"
      style={{
        width: '100%',
        background: RColorConfig.getCssColor('bg2Color'),
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        padding: `${r(16)}px 0 ${r(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', padding: `0 ${r(16)}px` }}>
        <div
          style={{
            flex: 1,
            textAlign: 'center',
            ...Styles.font16_medium(RColorConfig.getCssColor('t6Color')),
          }}
        >
          {translate('slideDownOpenBT')}
        </div>
        <button
          type="button"
          className="tap-target"
          data-testid="ios-bluetooth-guide-close"
          onClick={onClose}
          style={{ border: 0, background: 'none', padding: 0, width: r(24), height: r(24) }}
        >
          <img src={RImageConfig.getImage('close')} alt="" width={r(24)} height={r(24)} />
        </button>
      </div>
      <LottieView src={RI.iosBluetoothTips} width={side} height={side} />
    </div>
  );
}
