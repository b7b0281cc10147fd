/*
 * Turns the dialog store's state into what is on screen: the current entry goes into one modal,
 * and each toast becomes its own element beside it. The entry's `kind` selects the content: a
 * loading animation, a CommonDialog or a custom render function. Control flows back through the
 * store, as dismissals and the close icon call `dialogStore.close()`, while the two buttons of a
 * common dialog go through `GetExtension.pressDialogButton`. The component keeps no state of its
 * own.
 */
import { observer } from 'mobx-react-lite';
import { dialogStore } from '../../base/dialog_store';
import { GetExtension } from '../../routers/get_extension';
import { RColorConfig } from '../../res/r_color_config';
import { RImageConfig } from '../../res/r_image_config';
import { ScreenUtil } from '../../res/screen_util';
import { IonModal } from '../widget/ionic/ion_modal';
import { IonToast } from '../widget/ionic/ion_toast';
import { LottieView } from '../widget/lottie_view';
import { SheetLayer } from '../widget/sheet/sheet_layer';
import { CommonDialog } from './common_dialog';
import './dialog_layer.css';

/**
 * Accepts either a palette key or a plain CSS colour: a known key is looked up, anything else is
 * passed on unchanged. Undefined and the empty string both give undefined.
 */
function barrier(c: string | undefined): string | undefined {
  if (!c) return undefined;
  return RColorConfig.keys().includes(c) ? RColorConfig.getCssColor(c) : c;
}

/**
 * Draws the overlay of the dialog store (one at a time) and its toasts. Dialogs ignore taps on the
 * barrier and the back button unless they say otherwise; only the app closes them.
 */
export const DialogLayer = observer(function DialogLayer() {
  // Read inside the observer, so a change in the store renders this layer again.
  const d = dialogStore.current;
  const toasts = dialogStore.toasts;
  // Also ends up in the modal's class name, so the stylesheet can address each kind.
  const kind = d?.kind ?? 'none';
  // The two equal-looking branches let TypeScript narrow `d` to a kind that has a spec. Loading
  // and no dialog give undefined, and then no inline background is set.
  const barrierColor =
    d?.kind === 'common'
      ? barrier(d.spec.barrierColor)
      : d?.kind === 'custom'
        ? barrier(d.spec.barrierColor)
        : undefined;
  // The key is the dialog's id, so a following dialog mounts a fresh modal instead of reusing the
  // previous one's state. Only a custom dialog with `barrierDismissible` exactly true can be
  // dismissed by the user. Loading enters over 500 ms, the other kinds over 200 ms.
  return (
    <>
      <SheetLayer />
      <IonModal
        key={d ? d.id : 'none'}
        isOpen={d !== null}
        dismissible={d?.kind === 'custom' && d.spec.barrierDismissible === true}
        onDismissed={() => dialogStore.close()}
        className={`app-dialog app-dialog-kind-${kind} ${d?.kind === 'custom' && d.spec.align === 'bottom' ? 'app-dialog-bottom' : ''}`}
        testId="app-dialog"
        enterMs={kind === 'loading' ? 500 : 200}
      >
        <div className="app-dialog-surface" style={barrierColor ? { background: barrierColor } : undefined}>
          {d?.kind === 'loading' && (
            <div className="app-dialog-loading" data-testid="loading-overlay">
              <LottieView
                src={RImageConfig.getImage('loading')}
                width={ScreenUtil.r(80)}
                height={ScreenUtil.r(80)}
              />
            </div>
          )}
          {d?.kind === 'common' && (
            <CommonDialog
              spec={d.spec}
              onNext={() => GetExtension.pressDialogButton('next')}
              onBack={() => GetExtension.pressDialogButton('back')}
              onClose={() => dialogStore.close()}
            />
          )}
          {d?.kind === 'custom' && (
            <div className="app-dialog-custom">{d.spec.render() as React.ReactNode}</div>
          )}
        </div>
      </IonModal>
      {toasts.map((t) => (
        <IonToast
          key={t.id}
          message={t.text}
          className="app-toast"
          background={RColorConfig.getCssColor('toastColor')}
          color={RColorConfig.getCssColor('t5Color')}
          fontSize={ScreenUtil.sp(16)}
          onDidDismiss={() => dialogStore.removeToast(t.id)}
        />
      ))}
    </>
  );
});
