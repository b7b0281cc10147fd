/*
 * A static screen with an inline logo and the app's name; it uses no controller, state or request,
 * so it can be drawn before any of these exist.
 */
import './start_page.css';

/** The neutral screen the root route shows while the app prepares its first page. */
export function StartPage() {
  // The drawing is hidden from screen readers because the heading already gives the name. Its
  // currentColor strokes and fill follow the text colour.
  return (
    <main className="start-page" data-testid="start-page">
      <div className="start-logo" aria-hidden="true">
        <svg viewBox="0 0 64 64" width="72" height="72">
          <rect
            x="10"
            y="14"
            width="44"
            height="40"
            rx="8"
            fill="none"
            stroke="currentColor"
            strokeWidth="4"
          />
          <path d="M24 14v-4h16v4" fill="none" stroke="currentColor" strokeWidth="4" />
          <path d="M34 22l-8 14h8l-4 10 10-16h-8l4-8z" fill="currentColor" />
        </svg>
      </div>
      <h1 className="start-title">Ovrin</h1>
    </main>
  );
}
