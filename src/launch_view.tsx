import type { CSSProperties } from 'react';
// Small enough to be inlined into the entry: the launch view needs no fetch to draw.
import appIcon from './res/assets/img/app_icon.svg?url';

// Inline, so that the first frame waits for no style sheet. Inside the root view the theme's page
// background holds; before it, the system's light or dark.
function launchStyle(): CSSProperties {
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `var(--page-background, ${dark ? '#121212' : '#ffffff'})`,
  };
}

/**
 * What the root view shows while start-up reads the stores behind the first page: the app's
 * icon on the page background, as a phone shows its launch screen. It needs nothing loaded, so
 * the first frame is drawn as soon as the root view is.
 */
export function LaunchView() {
  return (
    <div className="launch-view" style={launchStyle()} data-testid="launch-view" aria-busy="true">
      <img src={appIcon} alt="Ovrin" width={96} height={96} />
    </div>
  );
}
