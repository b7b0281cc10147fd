import { useState } from 'react';
import type { AppUpdateDialogProps } from '../../http/app_update_util';
import { RColorConfig } from '../../res/r_color_config';
import { RI } from '../../res/r_i';
import { ScreenUtil } from '../../res/screen_util';
import { Styles } from '../../res/styles';
import { isRTLLanguage, translate, type TextKey } from '../../res/string_res';
import '../widget/ink.css';
import './app_update_dialog.css';

const r = (n: number) => ScreenUtil.r(n);
const color = (key: string) => RColorConfig.getCssColor(key);

/** Height of the release notes' scrolling area before it scrolls. */
const NOTES_MAX_HEIGHT = 200;

/** The full-width brand button of the dialog, darker while pressed. */
function BrandButton(props: { text: TextKey; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="app-update-button"
      data-testid="app-update-button"
      style={{
        height: r(44),
        borderRadius: r(44),
        background: color(pressed ? 'btn3Color' : 'btn1Color'),
        ...Styles.font16_medium(color('t5Color')),
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={props.onPress}
    >
      {translate(props.text)}
    </button>
  );
}

/**
 * The app-update dialog: the header picture with "Latest Version" and the announced version over
 * it and a close button in its corner; below, a card with "What's New", the release notes in a
 * scrolling area that fades out at its lower edge, and the Update button.
 */
export function AppUpdateDialog({ version, isForce, desc, onUpdate, onClose }: AppUpdateDialogProps) {
  const rtl = isRTLLanguage();
  return (
    <div
      className="app-update-dialog"
      role="alertdialog"
      aria-modal="true"
      data-testid="app-update-dialog"
      data-force={isForce}
    >
      <div className="app-update-frame" style={{ width: r(300) }}>
        <div className="app-update-header" style={{ height: r(140), borderRadius: r(20) }}>
          <img
            className="app-update-header-picture"
            src={RI.popupsNewUpdate}
            alt=""
            width={r(300)}
            height={r(140)}
          />
          <div
            className="app-update-header-texts"
            style={{ padding: `${r(28)}px ${r(24)}px 0`, textAlign: 'start' }}
          >
            <div style={Styles.font16_medium(color('t5Color'))}>{translate('appLatestVersion')}</div>
            <div style={{ height: r(4) }} />
            <div data-testid="app-update-version" style={Styles.font32_bold(color('t5Color'))}>
              {version}
            </div>
          </div>
          <button
            type="button"
            className="app-update-close tap-target"
            data-testid="app-update-close"
            aria-label="close"
            style={{ top: r(8), [rtl ? 'left' : 'right']: r(8), width: r(28), height: r(28) }}
            onClick={onClose}
          >
            <img src={RI.closeWhite} alt="" width={r(28)} height={r(28)} />
          </button>
        </div>
        <div
          className="app-update-card"
          style={{
            marginTop: -r(20),
            padding: `${r(20 + 20)}px ${r(24)}px ${r(24)}px`,
            borderRadius: `0 0 ${r(20)}px ${r(20)}px`,
            background: color('bg1Color'),
          }}
        >
          <div style={{ ...Styles.font18_bold(), textAlign: 'center' }}>{translate('whatsNew')}</div>
          <div style={{ height: r(12) }} />
          <div className="app-update-notes-frame">
            <div
              className="app-update-notes"
              data-testid="app-update-desc"
              style={{
                ...Styles.font14_regular(color('t1Color'), 1.5),
                maxHeight: r(NOTES_MAX_HEIGHT),
                textAlign: 'start',
              }}
            >
              {`${desc}\n`}
            </div>
            {/* One line high: the blank line after the notes sits under it, the text above stays clear. */}
            <div className="app-update-notes-fade" style={{ height: ScreenUtil.sp(14) * 1.5 }} />
          </div>
          <div style={{ height: r(20) }} />
          <BrandButton text="update" onPress={onUpdate} />
        </div>
      </div>
    </div>
  );
}
