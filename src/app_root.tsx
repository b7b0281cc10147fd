import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent } from 'react';
import { RouterView } from './routers/router_view';
import { appTheme } from './base/theme_util';
import { StartupGate } from './base/startup_gate';
import { LaunchView } from './launch_view';
import { KeyboardUtils } from './util/keyboard_utils';
import { isRTLLanguage } from './res/string_res';
import './app_root.css';

// Dialogs, sheets and toasts (with Ionic's overlays and the pictures they show) load after the
// first frame; what was opened before then is shown as soon as the layer is there.
const DialogLayer = lazy(async () => ({ default: (await import('./ui/dialog/dialog_layer')).DialogLayer }));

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

  const [layers, setLayers] = useState(false);
  useEffect(() => {
    let live = true;
    void StartupGate.settled().then(() => live && setLayers(true));
    return () => {
      live = false;
    };
  }, []);

  const rtl = isRTLLanguage();
  useEffect(() => {
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  }, [dark]);
  useEffect(() => {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [rtl]);

  const onPointerDown = (e: PointerEvent) => {
    if (!isTextField(e.target)) KeyboardUtils.hideKeyboard();
  };

  return (
    <ion-app ref={ref} class={`app-root ${dark ? 'theme-dark' : 'theme-light'}`}>
      <div className="app-scaffold" onPointerDown={onPointerDown} key={rebuild}>
        {StartupGate.firstPageReady ? <RouterView /> : <LaunchView />}
      </div>
      {layers && (
        <Suspense fallback={null}>
          <DialogLayer />
        </Suspense>
      )}
    </ion-app>
  );
});
