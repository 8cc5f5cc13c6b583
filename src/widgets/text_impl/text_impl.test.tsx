/*
 * Renders `TextImpl` inside the models it depends on and checks what reaches the DOM: converted
 * prices, translated text, styles and the line limit report. Each test starts from fresh
 * singletons, in-memory platform services and an empty log. Currency and language are changed
 * through the same models and services the component reads, so the tests also show whether a drawn
 * text follows them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CURRENCIES } from '../../models/currency_test_kit.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  installTranslationCalls,
  TranslationService,
} from '../../services/translation/translation_service.ts';
import { TextScale } from '../theme/text_scale.tsx';
import { TextFontFamily } from './text_font_family.ts';
import { TextImpl, type TextImplProps } from './text_impl.tsx';
import { modelsKit } from './text_impl_test_kit.tsx';

let log: string[];

// The order matters: old singletons go first, then the platform is installed, and only then is the
// storage singleton created and initialised on top of it.
beforeEach(async () => {
  resetSingletons();
  installPlatform(memoryPlatform());
  await SimpleStorage.instance.init();
  log = [];
  setDevLogSink((line) => log.push(line));
});

// The log sink and the translation calls are set globally, so they are taken out again to keep one
// test from reaching the next.
afterEach(() => {
  setDevLogSink(null);
  installTranslationCalls(null);
});

/**
 * Supplies plain defaults with translation, fitting and scaling switched off. The props are spread
 * last, so a test switches on just the feature it is about.
 */
function Text(props: Omit<Partial<TextImplProps>, 'text'> & { text: string; testId: string }) {
  return (
    <TextImpl
      fontFamily={TextFontFamily.regular}
      translate={false}
      autoSize={false}
      useTextScale={false}
      {...props}
    />
  );
}

describe('TextImpl prices', () => {
  it('draws prices again in the new currency when another one is chosen', async () => {
    const kit = modelsKit({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
    // Waits for the rates before the first drawing; otherwise the text would start out in dollars,
    // as the next test shows.
    await act(() => kit.currency.initDone);
    render(kit.wrap(<Text testId="price" text="From price<12.5, 2> (priceLetters<>)" />));
    expect(screen.getByTestId('price').textContent).toBe('From €11.25 (EUR)');

    // Nothing is rendered again by hand, so the new text can come only from the component
    // following the model. 12.5 × 0.8 = 10, written without decimals.
    act(() => kit.currency._onCurrencySelected('GBP'));
    expect(screen.getByTestId('price').textContent).toBe('From £10 (GBP)');
  });

  it('draws prices again when the rates arrive after the first drawing', async () => {
    // Keeps the promise's resolve function, so the test decides when the rates arrive.
    let answer: (data: unknown) => void = () => {};
    const kit = modelsKit({
      data: new Promise((resolve) => (answer = resolve)),
      storedCode: 'EUR',
    });
    render(kit.wrap(<Text testId="price" text="price<12.5,2>" />));
    expect(screen.getByTestId('price').textContent).toBe('$12.5');
    // Waiting inside `act` lets the model finish loading and React apply the update before the
    // text is read.
    await act(async () => {
      answer(SAMPLE_CURRENCIES);
      await kit.currency.initDone;
    });
    expect(screen.getByTestId('price').textContent).toBe('€11.25');
  });

  it('draws nothing for malformed markup, reports it, and leaves the texts around it', async () => {
    const kit = modelsKit({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
    await act(() => kit.currency.initDone);
    const { container } = render(
      kit.wrap(
        <div data-testid="list">
          <Text testId="good" text="price<10>" />
          <Text testId="bad" text="Total price<12" />
        </div>,
      ),
    );
    expect(screen.getByTestId('good').textContent).toBe('€9');
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
    expect(screen.queryByTestId('bad')).toBeNull();
    expect(container.querySelector('.qlo-empty')).not.toBeNull();
    // Both the failing component and the text that broke it are logged, so the faulty markup can
    // be found.
    expect(log).toContain('failed in TextImpl\n');
    expect(log).toContain('TextImpl text: Total price<12');
  });

  it('fills the price in before translating, so the key keeps only the placeholder name', async () => {
    installTranslationCalls({
      getSupportedLangs: () =>
        Promise.resolve([
          ['en', 'English'],
          ['de', 'Deutsch'],
        ]),
      // The lookup key holds only the name between the asterisks. If the amount were part of it,
      // each price would need a translation of its own.
      getTranslations: () => Promise.resolve(new Map([['From **price**', 'Ab **price**']])),
    });
    await TranslationService.instance.setActiveLang('de', 'Deutsch');
    const kit = modelsKit({ data: SAMPLE_CURRENCIES, storedCode: 'EUR' });
    await act(() => kit.currency.initDone);
    render(kit.wrap(<Text testId="t" translate={true} text="From **price|price<100>|$100**" />));
    // The price is 100 × 0.9 = 90, put in where the translated sentence names the placeholder.
    expect(screen.getByTestId('t').textContent).toBe('Ab €90');
  });
});

describe('TextImpl look', () => {
  // Draws one "Hello" under a given device text factor and returns the outermost element. That may
  // be a box around the text, so tests of the text itself look it up by its test id.
  async function drawn(
    props: Omit<Partial<TextImplProps>, 'text' | 'testId'>,
    deviceFactor = 1,
  ): Promise<HTMLElement> {
    const kit = modelsKit({ noLoader: true });
    await act(() => kit.currency.initDone);
    const { container } = render(
      kit.wrap(
        <TextScale factor={deviceFactor}>
          <Text testId="t" text="Hello" {...props} />
        </TextScale>,
      ),
    );
    return container.firstElementChild as HTMLElement;
  }

  it('keeps the style size without text scaling, whatever the device says', async () => {
    await drawn({ style: { fontSize: 16 } }, 2);
    expect(screen.getByTestId('t').style.fontSize).toBe('16px');
  });

  it('follows the device text size up to 1.35 with text scaling', async () => {
    // The device asks for 2, the limit is 1.35, and 20 × 1.35 = 27.
    await drawn({ style: { fontSize: 20 }, useTextScale: true }, 2);
    expect(screen.getByTestId('t').style.fontSize).toBe('27px');
  });

  it('puts a fixed height in a box scaled by the text scale factor', async () => {
    const outer = await drawn({ height: 46, useTextScale: false }, 1.15);
    // 46 × 1.15 = 52.9. The comparison is approximate because the product is a floating point
    // number.
    expect(Number.parseFloat(outer.style.height)).toBeCloseTo(52.9, 6);
    expect(outer.contains(screen.getByTestId('t'))).toBe(true);
  });

  it('applies the font family by name over the style', async () => {
    await drawn({
      fontFamily: TextFontFamily.semibold,
      style: { fontSize: 15, color: 0xff1d7bc3 },
    });
    // The colour number is read as alpha, red, green and blue bytes: 1d, 7b and c3 are 29, 123 and
    // 195. The family name becomes a theme variable.
    const style = screen.getByTestId('t').style;
    expect(style.fontFamily).toBe('var(--qlo-font-semibold)');
    expect(style.color).toBe('rgb(29, 123, 195)');
  });

  it('cuts the text after maxLines', async () => {
    await drawn({ maxLines: 2 });
    const element = screen.getByTestId('t');
    expect(element.classList.contains('qlo-text--clamp')).toBe(true);
    // Read with `getPropertyValue` because the property has a vendor prefix.
    expect(element.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
  });

  it('sizes itself to fit only in another language than English and without maxLines', async () => {
    // No language has been chosen yet, so asking for `autoSize` has no effect here.
    await drawn({ autoSize: true });
    expect(screen.getByTestId('t').classList.contains('qlo-text--auto-size')).toBe(false);

    installTranslationCalls({
      getSupportedLangs: () => Promise.resolve([['en', 'English']]),
      getTranslations: () => Promise.resolve(new Map()),
    });
    // The language has to be set before the second rendering, whose two texts differ only in
    // `maxLines`.
    await TranslationService.instance.setActiveLang('fr', 'Français');
    const kit = modelsKit({ noLoader: true });
    render(
      kit.wrap(
        <>
          <Text testId="auto" text="Bonjour" autoSize={true} />
          <Text testId="cut" text="Bonjour" autoSize={true} maxLines={1} />
        </>,
      ),
    );
    expect(screen.getByTestId('auto').classList.contains('qlo-text--auto-size')).toBe(true);
    expect(screen.getByTestId('cut').classList.contains('qlo-text--auto-size')).toBe(false);
  });
});

describe('TextImpl line limit', () => {
  it('reports a text that needs more than maxLines lines, and only when it does', async () => {
    const kit = modelsKit({ noLoader: true });
    await act(() => kit.currency.initDone);
    // jsdom lays nothing out: the text's box says how high its content is.
    const heights = new Map([
      ['long', 60],
      ['short', 20],
    ]);
    const scroll = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    // Replaced on the prototype because the elements do not exist yet. Each one is measured by its
    // test id, and those without an entry report 0.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return heights.get(this.dataset['testid'] ?? '') ?? 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // Each box is 40 high, so the content of "long" at 60 overflows and that of "short" at 20
      // fits.
      get: () => 40,
    });
    try {
      const used: string[] = [];
      render(
        kit.wrap(
          <>
            <Text
              testId="long"
              text="A long text"
              maxLines={2}
              onMaxLinesUsed={() => used.push('long')}
            />
            <Text
              testId="short"
              text="Short"
              maxLines={2}
              onMaxLinesUsed={() => used.push('short')}
            />
          </>,
        ),
      );
      // Comparing the whole list also proves that the long text reports once and not repeatedly.
      expect(used).toEqual(['long']);
    } finally {
      if (scroll) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', scroll);
      if (client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', client);
    }
  });
});
