import { observer } from 'mobx-react-lite';
import { useReducer, useRef, type ReactNode } from 'react';
import { IonModal } from '../ionic/ion_modal';
import { sheetHost, type OpenSheet } from './sheet_host';
import './sheet_layer.css';

const SHEET = { breakpoints: [0, 1], initialBreakpoint: 1 };

/** "#rrggbbaa" or "#rrggbb" as the backdrop's colour and opacity. */
function backdropVars(css: string): Record<string, string> {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!m) return { '--backdrop-opacity': '0.5' };
  const rgb = m[1];
  const alpha = m[2] ? parseInt(m[2], 16) / 255 : 1;
  return { '--ion-backdrop-color': `#${rgb}`, '--backdrop-opacity': alpha.toFixed(3) };
}

/**
 * A field that asks for the focus gets it once its sheet stands: moving the modal into place on
 * opening takes the focus from anything inside it.
 */
function didPresent(el: HTMLElement): void {
  // Marks the sheet as standing (tests and styles can wait for it).
  el.dataset.presented = 'true';
  const target = el.querySelector<HTMLElement>('[data-autofocus="true"]');
  target?.focus({ preventScroll: true });
}

/**
 * Draws the open bottom sheets, each on an Ionic sheet modal sized to its content. A sheet the app
 * closed stays drawn until its closing slide has ended.
 */
export const SheetLayer = observer(function SheetLayer() {
  const open = sheetHost.sheets;
  // Every sheet drawn so far and not yet finished closing, by id: a sheet the store dropped stays
  // here (drawn closing) until its modal reports that it is gone.
  const drawnRef = useRef(new Map<number, OpenSheet>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  for (const s of open) drawnRef.current.set(s.id, s);
  const drawn = [...drawnRef.current.values()].sort((a, b) => a.id - b.id);
  const finished = (id: number) => {
    if (drawnRef.current.delete(id)) redraw();
  };
  return (
    <>
      {drawn.map((s) => {
        const isOpen = open.includes(s);
        return (
          <IonModal
            key={s.id}
            isOpen={isOpen}
            dismissible={s.spec.dismissible}
            sheet={SHEET}
            className={`app-sheet ${s.spec.className ?? ''}`}
            style={backdropVars(s.spec.barrierColor)}
            testId={s.spec.testId}
            onDismissed={() => sheetHost.dismissedByUser(s.id)}
            onDidClose={() => {
              // Ionic puts the modal back in its place after reporting the close; let it finish
              // before the element goes, or it would come back as an empty, hidden modal.
              setTimeout(() => finished(s.id), 0);
            }}
            onDidPresent={didPresent}
          >
            <div className="app-sheet-content">{s.spec.render(s.handle) as ReactNode}</div>
          </IonModal>
        );
      })}
    </>
  );
});
