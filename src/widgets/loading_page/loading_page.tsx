import './loading_page.css';

/** A white page with a centred progress circle. Kept free of Ionic so the first paint is cheap. */
export function LoadingPage() {
  return (
    <div className="loading-page" data-testid="loading-page">
      <div className="loading-page__circle" role="progressbar" aria-label="Loading" />
    </div>
  );
}
