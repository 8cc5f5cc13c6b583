/*
 * Drives the options block through its rendered page, with fake services in place of the outside
 * ones. A test mounts the block with remote settings, waits for the grade request it sends,
 * settles that request by hand and then checks the cards, the sold-out view or the calls recorded
 * by the fakes. The fakes are new for each test, while the installed services and remote overrides
 * are global and get reset after it. Most of the tests start at the grade step; those on the
 * in-page layout pass a null initial status. The last group checks the equality and hash of a
 * start hour without mounting anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CityModelProvider } from '../../../models/app_models.tsx';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import type { GradesPerDate } from '../../../services/data_layer/booking_calls.ts';
import {
  mountOverlayWorld,
  unmountOverlayWorld,
} from '../../../widgets/dialogs/overlay_test_kit.tsx';
import { installActivityOptionsServices } from './activity_options_services.ts';
import { ActivityOptionsVar2 } from './activity_options_var2.tsx';
import { belem, grade, lisbon, OptionsFakes, sampleProduct } from './activity_options_test_kit.ts';
import { ActivityOptionsStatus, GradeHour } from './grade_hour.ts';

let fakes: OptionsFakes;

beforeEach(() => {
  fakes = new OptionsFakes();
});

afterEach(async () => {
  // The tree goes first, so nothing is still mounted when its services and settings are withdrawn.
  // Both resets matter because those values live outside the tree and would carry over into the
  // next test.
  await unmountOverlayWorld();
  installActivityOptionsServices(null);
  RemoteConfImpl.instance.overrides = null;
});

/**
 * Leaving initialStatus out starts at the grade step, while an explicit null is passed on and
 * selects the in-page layout; that is why the code compares with undefined instead of using a
 * default. Leaving data out keeps the sample product's own months.
 */
async function mount(
  remote: Record<string, string> = {},
  options: { initialStatus?: ActivityOptionsStatus | null; data?: unknown } = {},
) {
  // Overrides and services are set before mounting, because the block reads them from its first
  // render on.
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  installActivityOptionsServices(fakes.services());
  await mountOverlayWorld({
    home: (
      <CityModelProvider city={lisbon}>
        <ActivityOptionsVar2
          cityId={1}
          viatorProduct={sampleProduct(
            options.data === undefined ? {} : { availabilityData: options.data },
          )}
          activity={belem}
          onOptionsClicked={() => {}}
          startDate={null}
          initialStatus={
            options.initialStatus === undefined
              ? ActivityOptionsStatus.agebandsSelected
              : options.initialStatus
          }
        />
      </CityModelProvider>
    ),
  });
}

/** Mounts at the grade step and answers its request. */
async function withGrades(answer: GradesPerDate, remote: Record<string, string> = {}) {
  await mount(remote);
  // The request has to exist before it can be answered; without this wait the optional call below
  // could silently do nothing.
  await waitFor(() => expect(fakes.requests).toHaveLength(1));
  fakes.requests[0]?.answer(answer);
  // Either outcome ends the wait. The sold-out view is looked for first, so when a list appears
  // the first lookup has to time out before the second one begins.
  await screen.findByTestId('grades-sold-out').catch(() => screen.findByTestId('grades-list'));
}

/**
 * Two bookable hours and one sold out, which lets a test tell the three kinds of chip state apart:
 * preselected, tapped and unavailable.
 */
const hours = grade({
  gradeCode: 'TG1',
  gradeTitle: 'Standard',
  hours: ['09:00', '14:00'],
  unavailableHours: ['16:00'],
});
/**
 * The only grade marked unavailable. Alone in an answer it leaves no cards, which leads to the
 * sold-out view.
 */
const soldOut = grade({ gradeCode: 'TG2', available: false });

describe('the grade cards', () => {
  // Version 0 gives plain cards, 1 the shared hour, and any higher number the own hour; the row
  // with 7 covers that open upper end. Three grades go in and two cards come out, since the
  // sold-out one is dropped.
  it.each([
    ['0', ['plain', 'plain']],
    ['1', ['shared-hour', 'shared-hour']],
    ['2', ['own-hour', 'own-hour']],
    ['7', ['own-hour', 'own-hour']],
  ])('at grouping version %s are %j, unavailable grades left out', async (version, kinds) => {
    const noHours = grade({ gradeCode: 'TG3', gradeTitle: 'Late', sortOrder: 2 });
    await withGrades(
      { grades: [hours, soldOut, noHours], hasActivityAlternatives: false },
      { activity_options_group_hours_ver: version },
    );
    const cards = screen.getAllByTestId('grade-card');
    expect(cards.map((card) => card.dataset['kind'])).toEqual(kinds);
    expect(within(cards[0] as HTMLElement).getByTestId('grade-total').textContent).toBe(
      'Total USD $80',
    );
    // The event is reported once for the list, not once per card or per render.
    expect(fakes.eventsNamed('paid_activity_options')).toHaveLength(1);
  });

  it('the own-hour card starts at its first hour and follows the chip tapped', async () => {
    await withGrades({ grades: [hours], hasActivityAlternatives: false });
    const proceed = screen.getByTestId('grade-proceed');
    expect(proceed.textContent).toBe('Proceed 09:00');
    // An unavailable hour gets no chip unless the remote setting of the next test turns it on.
    expect(screen.queryByRole('button', { name: /16:00/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '14:00' }));
    expect(proceed.textContent).toBe('Proceed 14:00');
    fireEvent.click(proceed);
    // The chosen hour travels inside the grade code, joined by a tilde: TG1 at 14:00 becomes
    // TG1~14:00. The click starts asynchronous work, so the call has to be waited for.
    await waitFor(() =>
      expect(fakes.prices.map((call) => call.grade.gradeCode)).toEqual(['TG1~14:00']),
    );
  });

  it('with unavailable hours shown, a tap on one changes nothing', async () => {
    await withGrades(
      { grades: [hours], hasActivityAlternatives: false },
      { activity_options_add_unavail_hours: '1' },
    );
    // The accessible name of the chip carries the sold-out note, so a lookup by the bare hour
    // would not match it.
    fireEvent.click(screen.getByRole('button', { name: '16:00, sold out' }));
    expect(screen.getByTestId('grade-proceed').textContent).toBe('Proceed 09:00');
  });

  it('the own-hour card of a grade without hours proceeds without one', async () => {
    await withGrades({ grades: [grade({})], hasActivityAlternatives: false });
    const proceed = screen.getByTestId('grade-proceed');
    expect(proceed.textContent).toBe('Proceed');
    fireEvent.click(proceed);
    // With no hour to add, the code goes out as plain TG1, without a tilde.
    await waitFor(() => expect(fakes.prices.map((call) => call.grade.gradeCode)).toEqual(['TG1']));
  });

  it('shared hours: one chosen hour for the list, the other cards wait for their own', async () => {
    const other = grade({ gradeCode: 'TG2', gradeTitle: 'Small group', hours: ['10:00'] });
    // No bookable hour but one unavailable: this card shows no chips and never becomes ready,
    // unlike the grade below, which has no hours of either kind and can proceed at once.
    const only = grade({
      gradeCode: 'TG4',
      gradeTitle: 'Evening',
      hours: [],
      unavailableHours: ['20:00'],
    });
    const plain = grade({ gradeCode: 'TG3', gradeTitle: 'Late' });
    await withGrades(
      { grades: [hours, other, only, plain], hasActivityAlternatives: false },
      { activity_options_group_hours_ver: '1' },
    );
    const [first, second, third, fourth] = screen.getAllByTestId('grade-card');
    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: '14:00' }));
    expect(within(first as HTMLElement).getByTestId('grade-proceed').dataset['ready']).toBe('true');
    // The chosen hour belongs to TG1, so TG2 proceeds with no hour and the dialog asks for one.
    fireEvent.click(within(second as HTMLElement).getByTestId('grade-proceed'));
    await screen.findByText('Please select hour.');
    // The title is on the card already; a second match shows that the dialog names the grade too.
    expect(screen.getAllByText('Small group').length).toBeGreaterThan(1);
    fireEvent.click(screen.getByText('OK'));
    expect(within(third as HTMLElement).queryAllByTestId('grade-hour')).toEqual([]);
    expect(within(third as HTMLElement).getByTestId('grade-proceed').dataset['ready']).toBe(
      'false',
    );
    fireEvent.click(within(fourth as HTMLElement).getByTestId('grade-proceed'));
    // The checkout entry marks the end of the first price check. Waiting for it keeps the next
    // click from overlapping with that check.
    await waitFor(() => expect(fakes.log.at(-1)).toBe('checkout 1'));
    // TG1 still has its 14:00 after the dialog and after another grade's checkout, so neither
    // clears the shared choice.
    fireEvent.click(within(first as HTMLElement).getByTestId('grade-proceed'));
    await waitFor(() =>
      expect(fakes.prices.map((call) => call.grade.gradeCode)).toEqual(['TG3', 'TG1~14:00']),
    );
  });

  it('titles and describes a card from the product grade when the grade has none', async () => {
    // The nulls override the helper's defaults, so the text can only come from the product's own
    // TG1 entry. Finding a b element shows that its description is rendered as markup, not as
    // literal tags.
    await withGrades({
      grades: [grade({ gradeTitle: null, gradeDescription: null })],
      hasActivityAlternatives: false,
    });
    expect(screen.getByTestId('grade-title').textContent).toBe('Standard');
    expect(screen.getByTestId('grade-card').querySelector('b')?.textContent).toBe('Shared');
  });

  it('puts the urgency line first when the options are among its screens', async () => {
    await withGrades(
      { grades: [hours], hasActivityAlternatives: false },
      { urgency_text_screens: 'checkout,activity-options' },
    );
    const list = screen.getByTestId('grades-list');
    expect(list.firstElementChild?.textContent).toBe('Likely to sell out');
  });
});

describe('the sold-out view and the similar tickets', () => {
  // Each row gives the answer, the remote settings and whether a link is expected. With grouped
  // cards the server's flag decides; the plain list and a failed request offer the link regardless
  // of it. Level 0 removes it in every case.
  it.each<[string, GradesPerDate | 'fails', Record<string, string>, boolean]>([
    [
      'all sold out, the server offering others',
      { grades: [soldOut], hasActivityAlternatives: true },
      {},
      true,
    ],
    [
      'all sold out, the server offering none',
      { grades: [soldOut], hasActivityAlternatives: false },
      {},
      false,
    ],
    [
      'all sold out at level 0',
      { grades: [soldOut], hasActivityAlternatives: true },
      { activity_alternatives_level: '0' },
      false,
    ],
    [
      'all sold out at level 1',
      { grades: [soldOut], hasActivityAlternatives: true },
      { activity_alternatives_level: '1' },
      true,
    ],
    [
      'the plain list sold out, the server offering none',
      { grades: [soldOut], hasActivityAlternatives: false },
      { activity_options_group_hours_ver: '0' },
      true,
    ],
    ['a failed request', 'fails', {}, true],
    ['a failed request at level 0', 'fails', { activity_alternatives_level: '0' }, false],
  ])('%s: a link %s', async (_name, answer, remote, link) => {
    await mount(remote);
    await waitFor(() => expect(fakes.requests).toHaveLength(1));
    if (answer === 'fails') fakes.requests[0]?.fail(new Error('time-out'));
    else fakes.requests[0]?.answer(answer);
    const view = await screen.findByTestId('grades-sold-out');
    expect(view.textContent).toContain('Sorry, this date is sold out for 2 travelers');
    expect(screen.queryByTestId('grades-similar') !== null).toBe(link);
    // A failure shows the same view as a sold-out day, so the recorded error is what tells the two
    // apart.
    expect(fakes.errors).toEqual(
      answer === 'fails' ? ['error on activity options grades future'] : [],
    );
  });

  // Below a list the link needs more than in the sold-out view: grouped cards, the server's flag
  // and level 2 exactly. The empty settings in the first row rely on 2 being the default.
  it.each<[string, Record<string, string>, boolean]>([
    ['level 2', {}, true],
    ['level 1', { activity_alternatives_level: '1' }, false],
    ['level 2, the plain list', { activity_options_group_hours_ver: '0' }, false],
  ])('under a list at %s: a link %s', async (_name, remote, link) => {
    await withGrades({ grades: [hours], hasActivityAlternatives: true }, remote);
    expect(screen.queryByTestId('grades-similar') !== null).toBe(link);
  });

  it('offers no link while a similar-tickets screen is open', async () => {
    // Set before mounting, with an answer that would otherwise produce the link, so the open
    // screen is the only reason for its absence.
    fakes.alternativesOpen = true;
    await withGrades({ grades: [soldOut], hasActivityAlternatives: true });
    expect(screen.queryByTestId('grades-similar')).toBeNull();
  });

  it('the link opens similar tickets for the day and the party', async () => {
    await withGrades({ grades: [soldOut], hasActivityAlternatives: true });
    fireEvent.click(screen.getByRole('button', { name: 'See similar available tickets' }));
    // The pattern accepts any day but fixes the party, both as the coded ADULT:2 and as the
    // readable 2 Adults.
    expect(fakes.log.at(-1)).toMatch(/^alternatives 1 QL30101 \d{4}-\d\d-\d\d ADULT:2 2 Adults$/);
    expect(fakes.eventsNamed('paid_activity_alternatives')[0]?.gaEventData).toMatchObject({
      category: 'PaidActivityAlternative',
      action: 'open',
      label: 'QL30101',
    });
  });

  // Covers singular and plural, a remote message that replaces the whole line, and a placeholder
  // that occurs twice and must be filled in both places.
  it.each([
    [1, {}, 'Sorry, this date is sold out for 1 traveler'],
    [3, {}, 'Sorry, this date is sold out for 3 travelers'],
    [3, { activity_no_options_found_msg: 'Nothing left' }, 'Nothing left'],
    [
      3,
      { activity_no_options_found_msg: '<NUM_OF_TRAVELLERS> of you, <NUM_OF_TRAVELLERS>!' },
      '3 of you, 3!',
    ],
  ])('for %s travellers with %j reads %s', async (count, remote, text) => {
    await mount({ ...remote, activity_options_default_adult_count: String(count) });
    await waitFor(() => expect(fakes.requests).toHaveLength(1));
    // An empty grade list counts as sold out, just like a list with only unavailable grades.
    fakes.requests[0]?.answer({ grades: [], hasActivityAlternatives: false });
    expect((await screen.findByTestId('grades-sold-out')).textContent).toBe(text);
  });
});

describe('the block', () => {
  it('without a bookable day says so and nothing else', async () => {
    await mount({}, { initialStatus: null, data: { '2030-01': ['01'] } });
    expect(screen.getByTestId('options-no-dates').textContent).toBe(
      'Sorry, there are no available dates for this tour.',
    );
    // The block stops at the message, so calendar, counters and action button are all absent.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('in the page: named calendar, days, counters; the button leaves at the grade step', async () => {
    await mount({}, { initialStatus: null });
    screen.getByRole('button', { name: 'Calendar' });
    expect(screen.getAllByTestId('options-day')).toHaveLength(4);
    // The first tap only moves on to the travellers; the second one, below, reaches the grades.
    fireEvent.click(screen.getByRole('button', { name: 'Check Availability' }));
    fireEvent.click(screen.getByRole('button', { name: 'More: Child (3 - 17)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fewer: Adult (18 - 64)' }));
    // The party starts with two adults: one fewer adult and one more child give 1, 1 and 0. The
    // summary below then leaves out the band with none.
    expect(screen.getAllByTestId('band-count').map((count) => count.textContent)).toEqual([
      '1',
      '1',
      '0',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Check Availability' }));
    expect(screen.getByTestId('options-summary').textContent).toBe('1 Adult, 1 Child');
    // The button goes away here because the mounted block has no onOpenOptionsPage callback.
    expect(screen.queryByRole('button', { name: 'Check Availability' })).toBeNull();
    await waitFor(() => expect(fakes.requests).toHaveLength(1));
    expect(screen.getByTestId('grades-loader')).toBeTruthy();
  });

  it('on the options page the bar follows the step', async () => {
    await mount();
    const bar = screen.getByTestId('options-bar');
    expect(bar.dataset['height']).toBe('160');
    fireEvent.click(screen.getByTestId('options-summary'));
    expect(bar.dataset['height']).toBe('450');
    expect(screen.queryByTestId('grades-loader')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Check Availability' }));
    expect(bar.dataset['height']).toBe('160');
    // Coming back to the grade step sends a second request, although the first was never answered
    // and the party is unchanged.
    await waitFor(() => expect(fakes.requests).toHaveLength(2));
  });
});

describe('a start hour', () => {
  // The availability flag plays no part in equality, while a trailing space in the hour does. In
  // the last row code and hour joined by a hyphen both read A-1-0, so the keys collide and only
  // equals can tell the hours apart.
  it.each([
    [new GradeHour('A', '10:00', true), new GradeHour('A', '10:00', false), true, true],
    [new GradeHour('A', '10:00', true), new GradeHour('A', '10:00 ', true), false, false],
    [new GradeHour('A-1', '0', true), new GradeHour('A', '1-0', true), false, true],
  ])('%o and %o: equal %s, same hash %s', (a, b, equal, sameHash) => {
    expect(a.equals(b)).toBe(equal);
    expect(a.hashKey === b.hashKey).toBe(sameHash);
  });
});
