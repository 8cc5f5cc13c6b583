// The rows of the currency chooser sheet.

import type { CurrencyChooserRow } from '../../models/currency_model.ts';
import { ListRow, RowList } from '../ion_rows/ion_rows.tsx';

export interface CurrencyChooserListProps {
  readonly rows: readonly CurrencyChooserRow[];
  readonly onSelected: (code: string) => void;
}

/**
 * Shows each row's text but reports its code, and leaves closing the sheet to whoever handles
 * onSelected. The code is also the React key and part of the test id, so codes must be unique
 * within rows. No rows gives an empty list.
 */
export function CurrencyChooserList({ rows, onSelected }: CurrencyChooserListProps) {
  return (
    <div style={{ overflowY: 'auto', height: '100%' }} data-testid="currency-chooser">
      <RowList>
        {rows.map((row) => (
          <ListRow
            key={row.code}
            name={row.text}
            translateName={false}
            height={50}
            chevron={false}
            onTap={() => onSelected(row.code)}
            testId={`currency-row-${row.code}`}
          />
        ))}
      </RowList>
    </div>
  );
}
