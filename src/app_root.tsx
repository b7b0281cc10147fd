import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent } from 'react';
import { RouterView } from './routers/router_view';
import { appTheme } from './base/theme_util';
import { AppRebuildContext } from './routers/get_common_view';
import { StartupGate } from './base/startup_gate';
import { dialogStore } from './base/dialog_store';
import { sheetHost } from './ui/widget/sheet/sheet_host';
import { LaunchView } from './launch_view';
import { KeyboardUtils } from './util/keyboard_utils';
import { documentLanguage, isRTLLanguage } from './res/string_res';
import { backGestureAllowed } from './system_back';
import { PopGuards } from './ui/widget/pop_guards';
import type { PageLook } from './routers/route_motion_rules';
import './app_root.css';

// Dialogs, sheets and toasts (with Ionic's overlays and the pictures they show) load when the first
// of them opens; it is shown as soon as the layer is there.
const DialogLayer = lazy(async () => ({ default: (await import('./ui/dialog/dialog_layer')).DialogLayer }));

/** Page changes look as on the phone: Material on Android, iOS's elsewhere (the browser too). */
const pageLook = (): PageLook => (PopGuards.os === 'android' ? 'md' : 'ios');

function isTextField(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || el.closest('input, textarea, select, [contenteditable="true"]') !== null;
}

/**
 * The root view: themes following the system, the text scale fixed at 1.0 (sizes are in px from
 * the screen scaling, and the root font size is pinned so the system font setting changes
 * nothing), and a tap outside any text field hides the keyboard.
 */
export const AppRoot = observer(function AppRoot() {
  const dark = appTheme.isDark;
  const rebuild = appTheme.rebuildCount;
  const ref = useRef<HTMLElement>(null);

  // The layer is drawn from the first dialog, sheet or toast on, and kept from then.
  const wanted = dialogStore.current !== null || dialogStore.toasts.length > 0 || sheetHost.top !== undefined;
  const [layers, setLayers] = useState(false);
  useEffect(() => {
    if (wanted) setLayers(true);
  }, [wanted]);

  // The document speaks the app's language: assistive technology reads it in that language, and
  // the browser lays out and isolates text by it.
  const rtl = isRTLLanguage();
  const lang = documentLanguage();
  useEffect(() => {
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  }, [dark]);
  useEffect(() => {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = lang;
  }, [rtl, lang]);

  const onPointerDown = (e: PointerEvent) => {
    if (!isTextField(e.target)) KeyboardUtils.hideKeyboard();
  };

  return (
    <ion-app ref={ref} class={`app-root ${dark ? 'theme-dark' : 'theme-light'}`}>
      <div className="app-scaffold" onPointerDown={onPointerDown}>
        <AppRebuildContext.Provider value={rebuild}>
          {StartupGate.firstPageReady ? (
            <RouterView look={pageLook} mayGoBack={backGestureAllowed} />
          ) : (
            <LaunchView />
          )}
        </AppRebuildContext.Provider>
      </div>
      {layers && (
        <Suspense fallback={null}>
          <DialogLayer />
        </Suspense>
      )}
    </ion-app>
  );
});
