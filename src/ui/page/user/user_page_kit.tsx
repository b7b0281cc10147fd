import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { PageRouteContext } from '../../../routers/get_common_view';
import { AppNavigator } from '../../../routers/app_navigator';
import { color, r, textDir } from '../../widget/widget_kit';
import './user_pages.css';

/** A user-centre page: full height on its background colour, in the language's direction. */
export const UserPage = observer(function UserPage({
  background,
  testId,
  children,
  style,
}: {
  background: string;
  testId: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      className="user-page"
      dir={textDir()}
      data-testid={testId}
      style={{ background: color(background), ...style }}
    >
      {children}
    </div>
  );
});

/** A white card with rounded corners. */
export function UserCard({
  children,
  style,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div
      className="user-card"
      data-testid={testId}
      style={{ background: color('bg1Color'), borderRadius: r(12), margin: `0 ${r(16)}px`, ...style }}
    >
      {children}
    </div>
  );
}

/** A thin line in "lineColor". */
export function Divider({ inset = 0 }: { inset?: number }) {
  return (
    <div style={{ height: 1, background: color('lineColor'), margin: `0 ${inset}px`, flex: '0 0 auto' }} />
  );
}

/** The arguments of the route the calling page is shown in. */
export function useRouteArguments(): unknown {
  const key = useContext(PageRouteContext);
  return AppNavigator.instance.stack.find((r) => r.key === key)?.args;
}
