// Header buttons that show the chosen currency and open the currency chooser. They are drawn
// again whenever the currency model notifies.

import { useCurrencyModel } from '../../models/app_models.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { EdgeInsets } from '../container_ex/layout_types.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';

/**
 * The label falls back to USD while selectedCode is falsy, which covers an empty string as well as
 * null; with ?? an empty code would leave the button blank. The code is passed with translation
 * off, so it shows exactly as the model holds it.
 */
export function CurrencyButtonForHeader() {
  const currency = useCurrencyModel();
  return (
    <ContainerEx
      border={{ color: 0xff000000, width: 1 }}
      borderRadius={50}
      padding={EdgeInsets.symmetric({ horizontal: 10, vertical: 4 })}
      alignment="center"
      onTap={() => currency.openCurrencyModal()}
      testId="currency-button"
      child={
        <TextImpl
          text={currency.selectedCode || 'USD'}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={false}
          style={{ fontSize: 14 }}
        />
      }
    />
  );
}

/**
 * Same model, tap action and test id as the plain header button, but a filled box of fixed size
 * with a spoken label.
 */
export function CurrencyButtonForHeaderParallax() {
  const currency = useCurrencyModel();
  // Worked out once because both the visible text and the semantic label use it, so the two cannot
  // name different currencies.
  const code = currency.selectedCode || 'USD';
  return (
    <ContainerEx
      semanticLabel={`Currency ${code}`}
      width={55}
      height={35}
      borderRadius={35}
      backgroundColor={0xffffffff}
      alignment="center"
      onTap={() => currency.openCurrencyModal()}
      testId="currency-button"
      child={
        <TextImpl
          text={code}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={false}
          style={{ fontSize: 13, color: 0xff000000 }}
        />
      }
    />
  );
}
