import './launch_view.css';

/**
 * What the root view shows while start-up reads the stores behind the first page: the app's
 * icon on the page background, as a phone shows its launch screen. It needs nothing loaded, so
 * the first frame is drawn as soon as the root view is.
 */
export function LaunchView() {
  return (
    <div className="launch-view" data-testid="launch-view" aria-busy="true">
      <svg role="img" aria-label="Ovrin" viewBox="0 0 120 120" width="96" height="96">
        <rect x="0" y="0" width="120" height="120" rx="26" fill="#00A9E0" />
        <path
          d="M87.6 32.4A38.64 38.64 0 1 0 94.96 76.56"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="11.04"
          strokeLinecap="round"
        />
        <path d="M65.52 28.72L45.28 63.68H61.84L54.48 91.28L76.56 54.48H60Z" fill="#FFFFFF" />
      </svg>
    </div>
  );
}
