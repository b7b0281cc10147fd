/*
 * Draws the firmware update page for four device types. A page component fetches its controller
 * through one shared helper and hands it to OTAView, whose frame reads the controller's status and
 * asks OTAView again for the body that fits. The controller holds all the state; the components
 * that read it are mobx observers, so a change of an observable they read while drawing redraws
 * them. Taps go back to the controller as updateClick, backHome or backSetting, and the page
 * changes when the controller's state does.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import type { Ctor } from '../../../../base/get_instance';
import { translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { BackWidget } from '../../../widget/back_widget';
import { BrandButton } from '../../../widget/brand_buttons';
import { ProgressButton } from '../../../widget/progress_button';
import { RedDot } from '../../../widget/red_dot';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, imageSrc, r, textDir } from '../../../widget/widget_kit';
import { OTAStatus, isUpdating, type BaseOTALogic } from './base_ota_logic';
import { M4420otaLogic, M4430otaLogic, M44C0OTALogic } from './classic_ota_logic';
import { M4431otaLogic } from './m4431_ota_logic';

const centre: CSSProperties = { textAlign: 'center' };

/**
 * A square picture that fills its box and crops what overhangs. The flex value keeps it from being
 * squeezed when a long product name stands beside it. The alt text is empty because the picture
 * only decorates the text around it.
 */
function Picture({ k, size, testId }: { k: string; size: number; testId?: string }) {
  return (
    <img
      src={imageSrc(k)}
      alt=""
      data-testid={testId}
      style={{ width: size, height: size, objectFit: 'cover', flex: 'none' }}
    />
  );
}

/** Lines of a translated text that holds line breaks. */
function Lines({ text, style }: { text: string; style: CSSProperties }) {
  // The index is enough as a key because the lines hold no state and are replaced together with
  // the text.
  return (
    <div style={style}>
      {text.split('\n').map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}

/**
 * The firmware page's bodies, one per status, drawn from the controller; they keep no state.
 * Version texts stay left to right in a mirrored page.
 */
export const OTAView = {
  // Returns an element instead of reading the status here: the reads then happen inside OtaBody,
  // which is an observer, and not in the page component, which is not one and would miss later
  // changes.
  ovrinOTAView(logic: BaseOTALogic): ReactNode {
    return <OtaBody logic={logic} />;
  },

  _valueWidget(logic: BaseOTALogic, status: OTAStatus): ReactNode {
    // Statuses without a case of their own, such as initial, upgrade and install, share the update
    // body. It therefore stays mounted while the update moves through them and its button goes on
    // from the same progress. A status newly added to the enum would also land there, with no
    // compile error to point it out.
    switch (status) {
      case OTAStatus.empty:
        return <div style={{ flex: 1 }} data-testid="ota-empty" />;
      case OTAStatus.latest:
        return OTAView._latestWidget(logic);
      case OTAStatus.success:
        return OTAView._successWidget(logic);
      case OTAStatus.failure:
        return OTAView._failureWidget(logic);
      default:
        return OTAView._installWidget(logic);
    }
  },

  _latestWidget(logic: BaseOTALogic): ReactNode {
    return <LatestBody logic={logic} />;
  },

  _installWidget(logic: BaseOTALogic): ReactNode {
    return <UpdateBody logic={logic} />;
  },

  _successWidget(logic: BaseOTALogic): ReactNode {
    return <SuccessBody logic={logic} />;
  },

  // Takes the controller only to keep the same shape as its neighbours; the failure text is the
  // same for each device and cause.
  _failureWidget(_logic: BaseOTALogic): ReactNode {
    return <FailureBody />;
  },
};

/**
 * OTAView above names this constant before it is initialised. That works because its methods run
 * while a page is being drawn, after the module has finished loading; calling them during loading
 * would throw. The same holds for the other observer bodies below.
 */
const LatestBody = observer(function LatestBody({ logic }: { logic: BaseOTALogic }) {
  return (
    <div
      data-testid="ota-latest"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: r(40) }}
    >
      <Picture k="ota_success" size={r(200)} />
      <div style={{ ...Styles.font18_bold(), ...centre, marginTop: r(16), padding: `0 ${r(24)}px` }}>
        {translate('currentVersionIsLatest')}
      </div>
      <div style={{ ...Styles.font14_regular(), marginTop: r(8) }}>
        {translate('currentVersion')}
        {': '}
        <bdi dir="ltr" data-testid="ota-current-version">{`v${logic.currentVersion}`}</bdi>
      </div>
    </div>
  );
});

const UpdateBody = observer(function UpdateBody({ logic }: { logic: BaseOTALogic }) {
  // Asked while drawing, so observables read inside otaEnable also redraw this body. The one
  // answer drives both the battery tip and the button, which keeps the two from contradicting each
  // other.
  const enabled = logic.otaEnable();
  // A fraction from 0 to 1. With 0.456 the label reads 46% and data-progress holds 0.4560; the
  // label is rounded, so 0.996 already reads 100% although the update has not ended.
  const progress = logic.progress;
  // Shared by the new and the current version row. The current row draws a transparent dot of the
  // same radius, so both version texts end at the same edge; without it the lower one would sit
  // further out.
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: r(48),
    padding: `0 ${r(16)}px`,
    gap: r(8),
  };
  // The zero minimum height lets this flex child shrink below its content. A long change log then
  // scrolls in the upper part, while the button stays at the bottom, clear of the device's safe
  // area.
  return (
    <div data-testid="ota-update" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${r(16)}px ${r(24)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: r(16) }}>
          <Picture k={logic.homePageRes} size={r(80)} testId="ota-product-picture" />
          <div style={Styles.font18_bold()} data-testid="ota-product-name">
            {logic.productName}
          </div>
        </div>
        <div
          style={{ ...row, marginTop: r(24), background: color('bg2Color'), borderRadius: r(12) }}
          data-testid="ota-new-version"
        >
          <span style={Styles.font14_regular()}>{translate('newVersion')}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: r(6) }}>
            <bdi dir="ltr" style={Styles.font14_regular()}>
              {logic.otaModel.lastPackage?.version ?? ''}
            </bdi>
            <RedDot radius={4} />
          </span>
        </div>
        <div style={row} data-testid="ota-current-row">
          <span style={Styles.font14_regular()}>{translate('currentVersion')}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: r(6) }}>
            <bdi dir="ltr" style={Styles.font14_regular()}>{`v${logic.currentVersion}`}</bdi>
            <RedDot radius={4} color="transparent" />
          </span>
        </div>
        <div style={{ ...Styles.font16_bold(), marginTop: r(24) }}>{translate('whatsNew')}</div>
        {/* The cloud's own text, in whatever language it comes: its direction follows its letters. */}
        <div
          dir="auto"
          style={{ ...Styles.font14_regular(), marginTop: r(8), whiteSpace: 'pre-line' }}
          data-testid="ota-change-log"
        >
          {logic.otaModel.changeLog ?? ''}
        </div>
      </div>
      <div style={{ padding: `${r(16)}px ${r(24)}px calc(${r(24)}px + env(safe-area-inset-bottom))` }}>
        {!enabled && (
          <div
            style={{ ...Styles.font14_regular(color('t4Color')), ...centre, marginBottom: r(12) }}
            data-testid="ota-battery-tip"
          >
            {translate('ensureBatteryHigherThanFive')}
          </div>
        )}
        <div data-progress={progress.toFixed(4)} data-testid="ota-progress">
          <ProgressButton
            progress={progress}
            label={`${Math.round(progress * 100)}%`}
            enabled={enabled}
            onTap={() => {
              // The button stays enabled while it shows progress, so a tap can arrive in the
              // middle of an update. Passing it on in the initial status alone keeps such a tap
              // from starting the update again.
              if (logic.otaStatus === OTAStatus.initial) logic.updateClick();
            }}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The change log is read from the same otaModel as before the update, so the model has to keep it
 * until this body is shown; a missing log leaves the space under the heading empty.
 */
const SuccessBody = observer(function SuccessBody({ logic }: { logic: BaseOTALogic }) {
  return (
    <div
      data-testid="ota-success"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${r(24)}px ${r(24)}px 0` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Picture k="ota_success" size={r(200)} />
        </div>
        <div style={{ ...Styles.font18_bold(), ...centre, marginTop: r(16) }}>
          {translate('updateSuccessful')}
        </div>
        <div style={{ ...Styles.font16_bold(), marginTop: r(32) }}>{translate('whatsNew')}</div>
        <div dir="auto" style={{ ...Styles.font14_regular(), marginTop: r(8), whiteSpace: 'pre-line' }}>
          {logic.otaModel.changeLog ?? ''}
        </div>
      </div>
      <div style={{ padding: `${r(16)}px ${r(24)}px calc(${r(24)}px + env(safe-area-inset-bottom))` }}>
        <BrandButton
          text={translate('backToHome')}
          onPressed={() => logic.backHome()}
          testId="ota-back-home"
        />
      </div>
    </div>
  );
});

/**
 * A plain function and not an observer, since it reads nothing from the controller. It offers no
 * button of its own, unlike the success body.
 */
function FailureBody() {
  return (
    <div data-testid="ota-failure" style={{ flex: 1, overflowY: 'auto', padding: `${r(24)}px ${r(24)}px` }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Picture k="ota_fail" size={r(200)} />
      </div>
      <div style={{ ...Styles.font18_bold(), ...centre, marginTop: r(16) }}>{translate('updateFailed')}</div>
      <div style={{ ...Styles.font16_bold(), marginTop: r(32) }}>{translate('updateCheck')}</div>
      <Lines
        text={translate('updateFailedDesc')}
        style={{ ...Styles.font14_regular(), marginTop: r(8), lineHeight: 1.5 }}
      />
    </div>
  );
}

/** The frame of every status: title bar, large title and the status's body. */
const OtaBody = observer(function OtaBody({ logic }: { logic: BaseOTALogic }) {
  // Read once per drawing, so the back lock, the data-status name and the body belong to the same
  // status.
  const status = logic.otaStatus;
  // Closes both ways out during an update: BackWidget refuses to go back and the tool bar hides
  // its arrow. They must change together, or one of them would still let the user leave a running
  // transfer.
  const updating = isUpdating(status);
  return (
    <BackWidget canBack={!updating}>
      <div
        dir={textDir()}
        data-testid="ota-page"
        data-status={OTAStatus[status]}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: color('bg1Color'),
          color: color('t1Color'),
        }}
      >
        <ToolBar hideBack={updating} backOnTap={() => logic.backSetting()} />
        <TitleText text={translate('firmwareUpgrade')} />
        {OTAView._valueWidget(logic, status)}
      </div>
    </BackWidget>
  );
});

/**
 * Calls a hook, so it must itself be called unconditionally while a component draws, as the pages
 * below do. The controller class is the whole difference between those pages; a further device
 * needs a BaseOTALogic subclass and one more such function.
 */
function usePage<T extends BaseOTALogic>(type: Ctor<T>): ReactNode {
  const logic = useGetCommonView(type);
  return OTAView.ovrinOTAView(logic);
}

export function M4420otaPage() {
  return usePage(M4420otaLogic);
}

export function M4430otaPage() {
  return usePage(M4430otaLogic);
}

export function M4431otaPage() {
  return usePage(M4431otaLogic);
}

export function M44C0OTAPage() {
  return usePage(M44C0OTALogic);
}
