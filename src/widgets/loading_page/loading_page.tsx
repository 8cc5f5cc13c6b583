import { ACCENT_COLOR } from '../theme/colors.ts';
import { CircularProgressImpl } from '../circular_progress_impl/circular_progress_impl.tsx';
import './loading_page.css';

/** A white page with the screen frame's spinner in its centre. Kept free of Ionic. */
export function LoadingPage() {
  return (
    <div className="loading-page" data-testid="loading-page">
      <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
    </div>
  );
}
