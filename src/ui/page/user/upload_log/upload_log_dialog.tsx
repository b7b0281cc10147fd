import { observer } from 'mobx-react-lite';
import type { OwnerTimers } from '../../../../base/owner_timers';
import { GetExtension } from '../../../../routers/get_extension';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate, type TextKey } from '../../../../res/string_res';
import { LottieView } from '../../../widget/lottie_view';
import { color, r } from '../../../widget/widget_kit';
import { LogUploadState } from './log_upload_state';
import { UPLOAD_DIALOG_CLOSE_MS } from './upload_log_timing';

const CARDS: Record<LogUploadState, { picture: string; text: TextKey }> = {
  [LogUploadState.uploading]: { picture: 'loadingTransparent', text: 'waitingUpload' },
  [LogUploadState.success]: { picture: 'toastSuccess', text: 'logFileUploaded' },
  [LogUploadState.fail]: { picture: 'toastFailed', text: 'uploadLogFail' },
};

/** The result card of a log upload for one state: a picture over a short text on a dark card. */
export function uploadLogDialog(state: LogUploadState) {
  const card = CARDS[state];
  const picture = RImageConfig.getImage(card.picture);
  return (
    <div
      className="upload-log-card"
      data-testid="upload-log-card"
      data-state={LogUploadState[state]}
      style={{
        background: 'rgba(0, 0, 0, 0.8)',
        borderRadius: r(12),
        padding: r(16),
        minWidth: r(120),
        maxWidth: r(200),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: r(8),
      }}
    >
      {RImageConfig.isAnimation(card.picture) ? (
        <LottieView src={picture} width={r(46)} height={r(46)} />
      ) : (
        <img src={picture} alt="" style={{ width: r(46), height: r(46) }} />
      )}
      <div style={{ textAlign: 'center', ...Styles.font14_regular(color('t5Color')) }}>
        {translate(card.text)}
      </div>
    </div>
  );
}

const UploadCard = observer(function UploadCard({ state }: { state: { uploadState: LogUploadState } }) {
  return (
    <div className="upload-log-dialog" style={{ display: 'flex', justifyContent: 'center' }}>
      {uploadLogDialog(state.uploadState)}
    </div>
  );
});

/**
 * Opens the modal result card that follows `state`: not closed by a tap outside, and the system
 * back is refused while a dialog is open.
 */
export function showUploadLogDialog(state: { uploadState: LogUploadState }): void {
  GetExtension.showDialogWithCustomView({
    render: () => <UploadCard state={state} />,
    align: 'center',
    barrierDismissible: false,
  });
}

/**
 * Closes the result card 2 seconds after the upload's result, if a dialog is still open; on the
 * timers of the page that opened it (the card blocks the back, so the page stays until then).
 */
export function closeUploadDialogLater(timers: OwnerTimers): void {
  timers.after(UPLOAD_DIALOG_CLOSE_MS, () => GetExtension.checkIfReplaceOldDialog());
}
