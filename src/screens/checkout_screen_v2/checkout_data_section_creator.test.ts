/*
 * Pins down how a hold's checkout definition becomes form sections, and what each field writes
 * back into that definition. Each test builds a hold from plain JSON through `holdOf`, then acts
 * as the form would by calling a field's `onValueChanged`, without rendering anything. The results
 * are read from two sides: the creator's live sections, and the parsed definition that its fields
 * write into. `persist` is a mock, so the tests can also tell edits that are saved at once from
 * those that are not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  ActivityHoldResponse,
  LeadTravelerInformation,
  type ActivityBookingQuestion,
} from '../../types/activity_hold_response.ts';
import {
  CheckoutDataSectionCreator,
  EMAIL_INVALID,
  type CheckoutFieldArgs,
} from './checkout_data_section_creator.ts';

type Obj = Record<string, unknown>;

/**
 * The name is the id in lower case, so an assertion that expects an id cannot pass on a name by
 * mistake. `extra` is spread last and adds or overrides members such as `isSelected`.
 */
const choice = (id: string, extra: Obj = {}) => ({ id, name: id.toLowerCase(), ...extra });

/** Arrival asks two levels deep: a car its plate and parking, a garage which one. */
const ARRIVAL: Obj = {
  id: 'ARRIVAL',
  label: 'How will you arrive?',
  type: 'choise',
  choices: [choice('WALK'), choice('CAR'), choice('TRAIN')],
  conditionalQuestions: {
    CAR: [
      { id: 'CAR_HIDDEN', label: 'Internal', type: 'text', isHidden: true },
      { id: 'CAR_PLATE', label: 'Number plate', type: 'text' },
      {
        id: 'PARKING',
        label: 'Parking',
        type: 'choise',
        choices: [choice('STREET'), choice('GARAGE')],
        conditionalQuestions: { GARAGE: [{ id: 'GARAGE_NAME', label: 'Garage', type: 'text' }] },
      },
    ],
    TRAIN: [
      { id: 'TRAIN_STATION', label: 'Station', type: 'text' },
      { id: 'NOTES', label: 'Notes', type: 'text' },
    ],
  },
};

/**
 * The lead traveller has to be set before the creator is constructed: the constructor takes hold
 * of that object for the contact fields, and one assigned later would get none of their edits. The
 * returned `info` is the very definition the creator writes into, so tests can read answers from
 * it directly.
 */
function holdOf(info: Obj, lead: Partial<LeadTravelerInformation> = {}) {
  const hold = ActivityHoldResponse.fromJson({ activityCheckoutInfo: { holdId: 7, ...info } });
  const definition = hold.activityCheckoutInfo;
  if (!definition) throw new Error('no definition');
  definition.leadTravelerInformation = new LeadTravelerInformation(lead);
  const booking = { activityHoldResponse: hold, persist: vi.fn() };
  const creator = new CheckoutDataSectionCreator(booking);
  return { creator, booking, info: definition };
}

/**
 * A section without a field list gives undefined here, not an empty array.
 */
const labels = (fields: readonly CheckoutFieldArgs[] | null) => fields?.map((f) => f.fieldLabel);
const titles = (creator: CheckoutDataSectionCreator) => creator.sections.map((s) => s.title);

/**
 * Looks the field up afresh on every call, because answering a question removes field objects and
 * inserts new ones. It takes the first field with that label across all sections, and throws for a
 * missing one so that a test stops at the cause.
 */
function field(creator: CheckoutDataSectionCreator, label: string): CheckoutFieldArgs {
  const found = creator.sections.flatMap((s) => s.fields ?? []).find((f) => f.fieldLabel === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

/**
 * Hands over the choice object from the field's own list, since the creator marks the selected
 * choice by identity and an equal copy would match none. The null text makes the choice's id the
 * answer. An id that is not on offer is passed as null, which clears the answer instead of
 * failing.
 */
function pick(creator: CheckoutDataSectionCreator, label: string, id: string): void {
  const shown = field(creator, label);
  const picked = shown.choises?.find((c) => c.id === id) ?? null;
  shown.onValueChanged(null, picked);
}

/**
 * In the order of the form. The lead section always starts with these four, and the questions of
 * traveller 1 follow them.
 */
const CONTACTS = ['First Name', 'Last Name', 'Email', 'Phone'];

beforeEach(() => resetSingletons());

describe('CheckoutDataSectionCreator builds the sections from the hold', () => {
  // Each row holds the test's name, the checkout definition, the expected section titles and the
  // expected field labels per section.
  it.each<[string, Obj, string[], (string[] | undefined)[]]>([
    ['a bare hold', {}, ['Lead Traveler'], [CONTACTS]],
    [
      'traveller 1 in the lead section, traveller 2 in its own',
      {
        questionsPerTraveler: [
          {
            travelerNum: 1,
            title: 'Traveler 1',
            questions: [{ id: 'A', label: 'Age', type: 'text' }],
          },
          {
            travelerNum: 2,
            title: 'Traveler 2',
            questions: [
              { id: 'B', label: 'Weight', type: 'text' },
              { id: 'C', label: 'Secret', type: 'text', isHidden: true },
            ],
          },
        ],
      },
      ['Lead Traveler', 'Traveler 2'],
      [[...CONTACTS, 'Age'], ['Weight']],
    ],
    [
      'hidden per-booking questions and no guides: no section',
      {
        questionsPerBooking: { questions: [{ id: 'H', label: 'H', type: 'text', isHidden: true }] },
      },
      ['Lead Traveler'],
      [CONTACTS],
    ],
    [
      'hidden per-booking questions with guides: the language alone',
      {
        questionsPerBooking: { questions: [{ id: 'H', label: 'H', type: 'text', isHidden: true }] },
        languageGuides: [{ name: 'English', legacyGuide: 'en/SERVICE_GUIDE' }],
      },
      ['Lead Traveler', 'Required Information'],
      [CONTACTS, ['Tour language']],
    ],
    [
      'an empty guide list and a booking without questions count as none',
      { questionsPerBooking: { title: 'x' }, languageGuides: [] },
      ['Lead Traveler'],
      [CONTACTS],
    ],
  ])('%s', (_name, info, wantTitles, wantFields) => {
    const { creator } = holdOf(info);
    expect(titles(creator)).toEqual(wantTitles);
    expect(creator.sections.map((s) => labels(s.fields))).toEqual(wantFields);
    // The section is kept in its own member as well as in the list, and both have to agree on
    // whether it exists.
    expect(creator.perBookingSection !== null).toBe(wantTitles.includes('Required Information'));
  });

  // The difference comes from the order of steps in the creator: the traveller loop marks the
  // first choice before it skips hidden questions, while `_addCheckoutField` returns on a hidden
  // question before it marks anything.
  it('marks the first choice where none is: hidden per traveller yes, hidden per booking no', () => {
    const question = (id: string, isHidden: boolean) => ({
      id,
      label: id,
      type: 'choise',
      isHidden,
      choices: [choice('X'), choice('Y')],
    });
    // T is hidden and asked per traveller. B is hidden, V is visible without a mark, and S comes
    // with its second choice marked, which has to survive.
    const { info } = holdOf({
      questionsPerTraveler: [{ travelerNum: 1, questions: [question('T', true)] }],
      questionsPerBooking: {
        questions: [
          question('B', true),
          question('V', false),
          { ...question('S', false), choices: [choice('X'), choice('Y', { isSelected: true })] },
        ],
      },
      languageGuides: [
        { name: 'English', legacyGuide: 'en', isSelected: false },
        { name: 'German', legacyGuide: 'de', isSelected: true },
      ],
    });
    const selected = (q: ActivityBookingQuestion | undefined) =>
      q?.choices?.map((c) => c.isSelected);
    expect(selected(info.questionsPerTraveler?.[0]?.questions?.[0])).toEqual([true, false]);
    const booking = info.questionsPerBooking?.questions ?? [];
    // In the order B, V, S: B is left alone, V gets its first choice marked, and S keeps the one
    // it came with.
    expect(booking.map(selected)).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    // The first language is marked beside the server's choice.
    expect(info.languageGuides?.map((g) => g.isSelected)).toEqual([true, true]);
  });

  // An empty choice list would leave nothing to pick, so the type falls back to text. A type the
  // creator does not know passes through unchanged, and the field then renders nothing for it.
  it('asks a choice question without choices as a text, and keeps unknown types as they are', () => {
    const { creator } = holdOf({
      questionsPerBooking: {
        questions: [
          { id: 'E', label: 'Empty', type: 'choise', choices: [] },
          { id: 'U', label: 'Odd', type: 'date' },
        ],
      },
    });
    expect(field(creator, 'Empty').fieldType).toBe('text');
    expect(field(creator, 'Odd').fieldType).toBe('date');
  });
});

describe('the follow-up questions of an answer', () => {
  // Puts `extra` before the arrival question and `after` behind it, to test insertion in the
  // middle and at the end of the list. The spies are attached after construction, so the counts
  // cover only what an answer triggers.
  function arrival(extra: Obj[] = [], after: Obj[] = []) {
    const made = holdOf({ questionsPerBooking: { questions: [...extra, ARRIVAL, ...after] } });
    const redraws = vi.fn();
    const changes = vi.fn();
    made.creator.onSectionsChanged = changes;
    if (made.creator.perBookingSectionController) {
      made.creator.perBookingSectionController.update = redraws;
    }
    // Read anew on each call, as the creator edits the section's list in place.
    const shown = () => labels(made.creator.perBookingSection?.fields ?? null);
    return { ...made, redraws, changes, shown };
  }

  // Arrival sits at index 1, so insertion starts at 2. The hidden question adds no field and does
  // not advance the position; the number plate lands at 2 and parking at 3.
  it('go directly under the parent, also when it is the last field, the hidden one skipped', () => {
    const { creator, shown, redraws, changes } = arrival([
      { id: 'FIRST', label: 'First', type: 'text' },
    ]);
    const section = creator.perBookingSection;
    pick(creator, 'How will you arrive?', 'CAR');
    expect(shown()).toEqual(['First', 'How will you arrive?', 'Number plate', 'Parking']);
    // The same section object, redrawn through its controller.
    expect(creator.perBookingSection).toBe(section);
    // Taking out old fields and putting in new ones ends in a single redraw of the section and a
    // single call to the stage.
    expect([redraws.mock.calls.length, changes.mock.calls.length]).toEqual([1, 1]);
    // Sliding is set only for fields inserted at a position, which are the follow-ups; those built
    // with the section appear at once.
    expect(field(creator, 'Number plate')).toMatchObject({ isShowSliding: true });
    expect(field(creator, 'Number plate').parentQuestion?.id).toBe('ARRIVAL');
  });

  // Fields are removed by their direct parent's id. The garage field names PARKING as its parent,
  // so changing the arrival removes the number plate and parking but not the garage. The new
  // follow-ups go in at index 1, ahead of it.
  it('swap for another answer, go for an answer without any, and a grandchild stays', () => {
    const { creator, shown } = arrival([], [{ id: 'LAST', label: 'Last', type: 'text' }]);
    pick(creator, 'How will you arrive?', 'CAR');
    pick(creator, 'Parking', 'GARAGE');
    expect(shown()).toEqual(['How will you arrive?', 'Number plate', 'Parking', 'Garage', 'Last']);
    pick(creator, 'How will you arrive?', 'TRAIN');
    // Only the fields put under the arrival go; the garage was put under the parking.
    expect(shown()).toEqual(['How will you arrive?', 'Station', 'Notes', 'Garage', 'Last']);
    // WALK has no follow-up list, so the old fields are removed and nothing is inserted.
    pick(creator, 'How will you arrive?', 'WALK');
    expect(shown()).toEqual(['How will you arrive?', 'Garage', 'Last']);
  });

  // NOTES is already asked as a question of its own, so choosing TRAIN filters it out and stores
  // the shortened list back in the map. Picking TRAIN again later starts from that shorter list.
  it('never shows a question twice, and leaves it out of that answer for good', () => {
    const notes = { id: 'NOTES', label: 'Notes', type: 'text' };
    const { creator, shown, info } = arrival([notes]);
    pick(creator, 'How will you arrive?', 'TRAIN');
    expect(shown()).toEqual(['Notes', 'How will you arrive?', 'Station']);
    // Index 1, because the separate notes question comes first in this hold.
    const list = info.questionsPerBooking?.questions?.[1]?.conditionalQuestions?.get('TRAIN');
    expect(list?.map((q) => q.id)).toEqual(['TRAIN_STATION']);
  });

  // Without a choice, `_onQuestionsAnswerChanged` returns right after storing the text. That is
  // why the count stays at 1 when the number plate is typed, although its answer is already in the
  // definition.
  it('writes the answers and persists choices, not typing', () => {
    const { creator, booking, info } = arrival();
    const question = info.questionsPerBooking?.questions?.[0];
    pick(creator, 'How will you arrive?', 'CAR');
    expect(question?.answer).toBe('CAR');
    expect(question?.choices?.map((c) => c.isSelected)).toEqual([false, true, false]);
    expect(booking.persist).toHaveBeenCalledTimes(1);
    field(creator, 'Number plate').onValueChanged('W-1', null);
    // Index 1 again: the hidden question is never shown but keeps its place at the head of the CAR
    // list.
    expect(question?.conditionalQuestions?.get('CAR')?.[1]?.answer).toBe('W-1');
    expect(booking.persist).toHaveBeenCalledTimes(1);
  });
});

describe('what each field writes', () => {
  // Contact fields save on every edit, typing included, unlike the question fields.
  it('contacts: the lead member, persisted; the e-mail checked at its start only', () => {
    const { creator, booking, info } = holdOf({}, { firstName: 'Ana', email: 'ana@x.pt' });
    expect(field(creator, 'First Name').initialValue).toBe('Ana');
    field(creator, 'Phone').onValueChanged('+43 1', null);
    expect(info.leadTravelerInformation?.phone).toBe('+43 1');
    expect(booking.persist).toHaveBeenCalledTimes(1);
    expect(field(creator, 'Phone').textInputType).toBe('tel');
    const email = field(creator, 'Email').validatorFunction;
    // Null, blank and incomplete addresses fail. The last one passes because only the beginning
    // has to look like an address; what follows it is not examined.
    expect([null, '  ', 'ana', 'ana@x.pt', 'ana@x.pt ~anything'].map((t) => email?.(t))).toEqual([
      EMAIL_INVALID,
      EMAIL_INVALID,
      EMAIL_INVALID,
      null,
      null,
    ]);
  });

  // Three calls, two saves. Text alone is stored unsaved; a choice with null text stores its id;
  // text together with a choice stores the text, marks the choice and saves.
  it('choice and text: typing writes the text with the last choice, choosing the text or the id', () => {
    const { creator, booking, info } = holdOf({
      questionsPerBooking: {
        questions: [
          {
            id: 'D',
            label: 'Diet',
            type: 'choise_and_text',
            choices: [choice('NONE'), choice('VEG')],
          },
        ],
      },
    });
    // Can be held across the calls, since a question without follow-ups never changes the list of
    // fields.
    const diet = field(creator, 'Diet');
    const question = info.questionsPerBooking?.questions?.[0];
    const veg = diet.choises?.[1] ?? null;
    diet.onValueChanged('nuts', null);
    expect([question?.answer, booking.persist.mock.calls.length]).toEqual(['nuts', 0]);
    diet.onValueChanged(null, veg);
    expect(question?.answer).toBe('VEG');
    diet.onValueChanged('no nuts', veg);
    expect([question?.answer, question?.choices?.[1]?.isSelected]).toEqual(['no nuts', true]);
    expect(booking.persist).toHaveBeenCalledTimes(2);
  });

  // The guides become choices whose id is the legacy code, and picking one compares that code with
  // every guide. English was marked at construction, so the pick also has to clear it. This
  // handler only sets the marks.
  it('tour language: the guides marked by legacy code, without persisting', () => {
    const { creator, booking, info } = holdOf({
      languageGuides: [
        { name: 'English', legacyGuide: 'en/G' },
        { name: 'German', legacyGuide: 'de/G' },
      ],
    });
    pick(creator, 'Tour language', 'de/G');
    expect(info.languageGuides?.map((g) => g.isSelected)).toEqual([false, true]);
    expect(booking.persist).not.toHaveBeenCalled();
  });
});
