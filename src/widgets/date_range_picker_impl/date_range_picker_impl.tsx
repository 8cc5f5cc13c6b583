// The range picker in the full-height sheet titled "Select a date": the result of Apply, or
// none when the sheet is closed another way.

import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { DateRangePickerImplResult } from './date_range_picker_impl_result.ts';

export { DateRangePickerImplResult } from './date_range_picker_impl_result.ts';

export const DateRangePickerImpl = {
  async open(
    initialRange: DateRangePickerImplResult | null,
  ): Promise<DateRangePickerImplResult | null> {
    // The picker and its grid library load with the first opening.
    const { DateRangePickerImplView } = await import('./date_range_picker_impl_view.tsx');
    const result: unknown = await ModalDialog.open(
      <DateRangePickerImplView
        initialRange={initialRange}
        onApply={(picked) => ModalDialog.close({ resVal: picked })}
      />,
      'Select a date',
    );
    return result instanceof DateRangePickerImplResult ? result : null;
  },
};
