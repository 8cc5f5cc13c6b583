import { CircularProgressImpl } from '../../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ACCENT_COLOR } from '../../../widgets/theme/colors.ts';

/** The 150-high box with the blue spinner of a section or page still loading. */
export function SectionSpinner() {
  return (
    <div className="q-act-spinner" data-testid="section-spinner">
      <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
    </div>
  );
}
