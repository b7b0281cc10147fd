/*
 * Draws a row of equally wide tab buttons and reports each tap to the parent through a callback.
 * The selected index lives in the component's own state and starts at the first tab; the parent
 * passes no selection in, so it hears of a change but cannot set one. A tap calls the parent first
 * and then moves the highlight, and the next render styles the titles from the new index.
 */
import { useState } from 'react';
import { Styles } from '../../../../../res/styles';
import { color, r, textDir } from '../../../../widget/widget_kit';

export interface UpButtonsProps {
  titles: readonly string[];
  /** A tap: the tapped title and its index. */
  onTap: (title: string, index: number) => void;
}

/**
 * The period buttons over the chart: equal tabs with thin dividers between them, the selected
 * title in medium weight with a line under it.
 */
export function UpButtons({ titles, onTap }: UpButtonsProps) {
  // Belongs to one mounted instance: a remount starts again at index 0, while new titles alone
  // keep the index.
  const [selected, setSelected] = useState(0);
  return (
    <div
      role="tablist"
      dir={textDir()}
      data-testid="up-buttons"
      style={{ position: 'relative', display: 'flex', height: r(44) }}
    >
      {titles.map((title, i) => {
        // With three titles and `selected` 1 this is false, true, false.
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`period-${i}`}
            title={title}
            onClick={() => {
              onTap(title, i);
              // Comes after the callback, so a callback that throws leaves the highlight where it
              // was.
              setSelected(i);
            }}
            style={{
              position: 'relative',
              flex: '1 1 0',
              minWidth: 0,
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                ...(on ? Styles.font14_medium(color('t1Color')) : Styles.font14_regular(color('t2Color'))),
                display: 'inline-block',
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                paddingBottom: r(6),
                borderBottom: `2px solid ${on ? color('t1Color') : 'transparent'}`,
              }}
            >
              {title}
            </span>
            {i < titles.length - 1 && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  insetInlineEnd: 0,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: 1,
                  height: 8,
                  background: color('line2Color'),
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
