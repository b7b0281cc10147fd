/*
 * Lays its children out in a padded box whose hidden overflow cuts their backgrounds at the
 * rounded corners; as an observer it draws again when observable state read during its render
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { color, textDir, w } from './widget_kit';

/** The rounded card behind a group of settings rows. */
export const CommonBackView = observer(function CommonBackView({
  children,
  testId,
}: {
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      dir={textDir()}
      data-testid={testId}
      style={{
        background: color('bg1Color'),
        borderRadius: w(12),
        padding: `0 ${w(16)}px`,
        marginBottom: w(16),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
});
