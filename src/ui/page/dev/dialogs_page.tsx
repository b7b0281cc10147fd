/*
 * Turns a table of ids and actions into buttons, each of which calls the app's global overlay
 * functions. The page renders no overlay itself and holds no React state. What must be remembered
 * between two presses, the force-update switch and the key of the last page overlay, sits in
 * module variables, so changing it does not re-render the page.
 */
import { GetExtension, setForceUpdateFlag, ToastUtils } from '../../../routers/get_extension';
import { Translations } from '../../../res/string_res';

/**
 * Flipped by the "force-update" button and kept when the page is unmounted, so it does not start
 * from false again on the next visit.
 */
let forced = false;
let pageKey = 0;

/** The content of a custom dialog: a card that closes itself. */
function DevCard() {
  return (
    <div data-testid="dev-card" style={{ background: '#fff', margin: '0 24px', padding: 24 }}>
      <button type="button" data-testid="dev-card-close" onClick={() => GetExtension.dismiss()}>
        close
      </button>
    </div>
  );
}

/**
 * A page of the development build only: buttons that drive the app's overlays, for the browser
 * flows and for looking at them.
 */
export function DialogsPage() {
  // The id is used as key, as button text and in the test id: "toast" gives "open-toast". Ids must
  // therefore be unique.
  const buttons: [string, () => void][] = [
    [
      'common',
      () =>
        GetExtension.showDialog('accountExpiredReminderDetail', 'accountExpiredReminderOK', {
          title: 'accountExpiredReminder',
          showClose: true,
          nextTap: () => ToastUtils.show('next pressed'),
        }),
    ],
    [
      'one-button',
      () =>
        GetExtension.showDialog('accountExpired', 'accountExpiredOK', {
          showTitle: false,
          backVisible: false,
        }),
    ],
    ['defaults', () => GetExtension.showDialog('btTurnOffDesc', '', { title: 'btTurnOffTitle' })],
    ['loading', () => GetExtension.showLoading()],
    [
      'loading-then-common',
      () => {
        // Loading is not dismissed before the dialog is asked for 300 ms later, so this entry
        // exercises a dialog requested on top of a loading overlay.
        GetExtension.showLoading();
        setTimeout(
          () => GetExtension.showDialog('btTurnOffDesc', 'btTurnOffOK', { title: 'btTurnOffTitle' }),
          300,
        );
      },
    ],
    [
      'page-overlay',
      () => {
        // The key is taken and stored before showing, because "page-overlay-done" compares it with
        // the current key. If another overlay has changed the current key since, the later
        // dismissal is skipped.
        pageKey = GetExtension.getDialogKey();
        GetExtension.showDialogWithKey(pageKey);
      },
    ],
    [
      'page-overlay-done',
      () => {
        // The page closes its overlay only while it is still the last one asked for.
        if (GetExtension.currentDialogKey === pageKey) GetExtension.dismiss();
      },
    ],
    ['custom', () => GetExtension.showDialogWithCustomView({ render: () => <DevCard />, align: 'center' })],
    [
      'bottom',
      () =>
        GetExtension.showDialogWithCustomView({
          render: () => <DevCard />,
          align: 'bottom',
          barrierColor: 'maskColor',
        }),
    ],
    ['dismiss', () => GetExtension.dismiss()],
    ['toast', () => ToastUtils.show('Saved')],
    [
      'force-update',
      () => {
        forced = !forced;
        // A function is passed and not the value, and it reads `forced` whenever it is called. The
        // first press makes it return true, the second false.
        setForceUpdateFlag(() => forced);
      },
    ],
    ['lang-en', () => void Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' })],
    ['lang-de', () => void Translations.instance.updateLocale({ languageCode: 'de', countryCode: 'DE' })],
  ];
  return (
    <main style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }} data-testid="dialogs-page">
      {buttons.map(([id, run]) => (
        <button
          key={id}
          type="button"
          data-testid={`open-${id}`}
          onClick={run}
          style={{ padding: '8px 12px' }}
        >
          {id}
        </button>
      ))}
    </main>
  );
}
