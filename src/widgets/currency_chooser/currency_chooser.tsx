// The rows of the currency chooser sheet.

import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import type { CurrencyChooserRow } from '../../models/currency_model.ts';

export interface CurrencyChooserListProps {
  readonly rows: readonly CurrencyChooserRow[];
  readonly onSelected: (code: string) => void;
}

export function CurrencyChooserList({ rows, onSelected }: CurrencyChooserListProps) {
  return (
    <div style={{ overflowY: 'auto', height: '100%' }} data-testid="currency-chooser">
      {rows.map((row) => (
        <ContainerEx
          key={row.code}
          height={50}
          padding={EdgeInsets.only({ left: 10 })}
          alignment="centerLeft"
          border={{ bottom: { color: 0xffe6e6e6, width: 0.5 } }}
          onTap={() => onSelected(row.code)}
          testId={`currency-row-${row.code}`}
          child={
            <TextImpl
              text={row.text}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
            />
          }
        />
      ))}
    </div>
  );
}
