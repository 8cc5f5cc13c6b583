/*
 * Renders the options block and the single option card with Testing Library and checks what a
 * traveller sees. `mount` puts the fakes, a fixed clock and the remote settings in place, then a
 * block test presses its way forward and answers the captured availability request by hand. The
 * card tests skip the block and pass an option straight to `OptionElement`. Services and remote
 * overrides are shared by the whole module, so they are put back after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityModelProvider } from '../../../models/app_models.tsx';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { OptionAvailability } from '../../../types/activity_availability_data.ts';
import {
  mountOverlayWorld,
  unmountOverlayWorld,
} from '../../../widgets/dialogs/overlay_test_kit.tsx';
import { installActivityOptionsV2Services } from './activity_options_services.ts';
import { ActivityOptions, OptionElement } from './activity_options.tsx';
import {
  availability,
  OptionsV2Fakes,
  opera,
  sampleFullData,
  time,
  vienna,
} from './activity_options_test_kit.ts';

/**
 * Rebuilt before each test, so that the request counts and indexes below start from zero.
 */
let fakes: OptionsV2Fakes;

beforeEach(() => {
  fakes = new OptionsV2Fakes();
});

// The tree is unmounted first, so nothing still on screen can render against the real services and
// settings that come back afterwards.
afterEach(async () => {
  await unmountOverlayWorld();
  installActivityOptionsV2Services(null);
  RemoteConfImpl.instance.overrides = null;
});

/**
 * `fields` shapes the activity data and `remote` the remote settings. Both must be in place before
 * the overlay world mounts, because the first render creates the block's state.
 */
async function mount(fields: Record<string, unknown> = {}, remote: Record<string, string> = {}) {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  installActivityOptionsV2Services({
    ...fakes.services(),
    // Comes after the spread so that this clock wins over a `now` among the fakes. Timers stay
    // real, which the 600 ms test below relies on.
    now: () => new Date('2027-03-10T10:00'),
  });
  await mountOverlayWorld({
    home: (
      <CityModelProvider city={vienna}>
        <ActivityOptions
          cityId={2}
          activity={opera}
          fullData={sampleFullData(fields)}
          onOptionsClicked={() => {}}
          startDate={null}
        />
      </CityModelProvider>
    ),
  });
}

describe('the block', () => {
  it('steps through day, named travellers and options to a sold-out day with its link', async () => {
    await mount();
    expect(screen.getByRole('button', { name: 'Calendar' })).toBeTruthy();
    // Leaves the day step, so the travellers can be changed; the second press further down leads
    // on to the options.
    fireEvent.click(screen.getByTestId('options-action'));
    fireEvent.click(screen.getByRole('button', { name: 'More: Child (0 - 99)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fewer: Adult (0 - 99)' }));
    // Child went from 0 to 1. Adult starts at 1 with these settings, and its minus press did not
    // take it to 0.
    expect(screen.getAllByTestId('band-count').map((c) => c.textContent)).toEqual(['1', '1', '0']);
    fireEvent.click(screen.getByTestId('options-action'));
    expect(screen.getByTestId('options-summary').textContent).toBe('1 Adult, 1 Child');
    expect(screen.queryByTestId('options-action')).toBeNull();
    // The request goes out asynchronously and stays open until the test answers it, so it has to
    // be seen before `requests[0]` is used.
    await waitFor(() => expect(fakes.requests).toHaveLength(1));
    fakes.requests[0]!.answer(
      availability({ optionsAvailability: [], hasActivityAlternatives: true }),
    );
    // `findByTestId` retries for 1000 ms by default, which outlasts the 600 ms spinner.
    const soldOut = await screen.findByTestId('options-sold-out');
    expect(soldOut.textContent).toContain('Sorry, this date is sold out for 2 travelers');
    expect(within(soldOut).getByText('See similar available tickets')).toBeTruthy();
  });

  it('holds the spinner box at least 600 ms, also for an answer at once', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('options-action'));
    fireEvent.click(screen.getByTestId('options-action'));
    await waitFor(() => expect(fakes.requests).toHaveLength(1));
    const asked = Date.now();
    fakes.requests[0]!.answer(availability());
    const loader = screen.getByTestId('options-loader');
    expect(within(loader).getByRole('progressbar')).toBeTruthy();
    // The answer is already in by now; a card at this point would mean that the spinner ends with
    // the answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('option-card')).toBeNull();
    await screen.findByTestId('option-card', {}, { timeout: 2000 });
    // `asked` is read a little after the request went out, so a delay counted from the request has
    // slightly less than 600 ms left; 590 leaves room for that.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(590);
    expect(screen.queryByTestId('options-loader')).toBeNull();
  });

  // Columns are the label, the remote screen list, the text in the answer and whether the line
  // shows. A null list sets no override at all, so the built-in default applies.
  it.each([
    ['listed for the options', 'checkout,activity-options', 'Only 3 places left', true],
    ['not listed (the default)', null, 'Only 3 places left', false],
    ['listed, but the answer has none', 'activity-options', null, false],
  ])('urgency line %s', async (_case, screens, urgencyText, shown) => {
    await mount({}, screens === null ? {} : { urgency_text_screens: screens });
    fireEvent.click(screen.getByTestId('options-action'));
    fireEvent.click(screen.getByTestId('options-action'));
    await waitFor(() => expect(fakes.requests).toHaveLength(1));
    fakes.requests[0]!.answer(availability({ urgencyText }));
    const card = await screen.findByTestId('option-card');
    const line = screen.queryByTestId('urgency-text');
    // Looked up after the card has appeared, so a missing line is not just one that has yet to
    // render.
    if (!shown) {
      expect(line).toBeNull();
      return;
    }
    expect(line?.textContent).toContain('Only 3 places left');
    // The result is a bit mask; the FOLLOWING bit means that the card comes after the line in the
    // document.
    expect(line!.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const { marginTop, marginRight, marginBottom, marginLeft } = line!.style;
    expect([marginTop, marginRight, marginBottom, marginLeft]).toEqual([
      '10px',
      '10px',
      '25px',
      '10px',
    ]);
    // The block passes 0xfff5f5f5: after the alpha byte ff, each colour byte f5 is 245.
    expect(line!.style.background).toBe('rgb(245, 245, 245)');
  });

  it('shows the no-dates text without a bookable day', async () => {
    await mount({ availableDates: [] });
    expect(screen.getByTestId('options-no-dates').textContent).toBe(
      'Sorry, there are no available dates for this tour.',
    );
  });
});

describe('OptionElement', () => {
  // Built through `fromJson` so that the card gets parsed time objects, which it tells apart by
  // identity.
  const option = (times: Record<string, unknown>[]) =>
    OptionAvailability.fromJson({
      optionCode: 'STD',
      title: 'Standard',
      optionAvailabilityTimes: times,
    });

  it('a second chip moves the total, lines and button; the press passes that time', async () => {
    const proceed = vi.fn();
    const shown = option([time('09:00', 50), time('11:00', 60)]);
    await mountOverlayWorld({
      home: <OptionElement activity={sampleFullData()} option={shown} onProceed={proceed} />,
    });
    const chips = screen.getAllByTestId('grade-hour');
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    fireEvent.click(chips[1]!);
    // This press meets a chip that is already chosen and is swallowed, so the choice stays at
    // 11:00.
    fireEvent.click(chips[1]!);
    expect(screen.getByTestId('grade-proceed').textContent).toBe('Proceed 11:00');
    expect(screen.getByTestId('option-total').textContent).toContain('60');
    expect(screen.getByTestId('option-prices').textContent).toContain('2 Adults');
    fireEvent.click(screen.getByTestId('grade-proceed'));
    // The time at index 1 is the one priced 60, so the callback follows the chip and not the
    // preselected first entry.
    expect(proceed).toHaveBeenCalledExactlyOnceWith(shown.optionAvailabilityTimes![1]);
  });

  it('times without start hours: no chips, "Proceed", the first entry priced', async () => {
    await mountOverlayWorld({
      home: (
        <OptionElement
          activity={sampleFullData()}
          option={option([time(null, 33), time(null, 44)])}
          onProceed={() => {}}
        />
      ),
    });
    expect(screen.queryAllByTestId('grade-hour')).toHaveLength(0);
    expect(screen.getByTestId('grade-proceed').textContent).toBe('Proceed');
    // Without chips nothing can move the choice off the first entry, so 33 is shown and 44 cannot
    // be reached.
    expect(screen.getByTestId('option-total').textContent).toContain('33');
  });
});
