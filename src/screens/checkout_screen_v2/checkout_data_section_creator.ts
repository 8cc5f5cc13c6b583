// Turns the hold's checkout definition into the sections and fields of the information stage,
// and wires each field to write its edits straight into that definition: the definition is
// what the server check and the booking send, so the form keeps no copy of its own. While the
// traveller answers, the follow-up questions of the chosen answer are put directly under their
// question, and those of an earlier answer are taken out.

import type { ReactNode } from 'react';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { isEmailValid } from '../../services/reporting/general_services_misc.ts';
import {
  ActivityQuestionChoise,
  LeadTravelerInformation,
  type ActivityBookingQuestion,
  type ActivityCheckoutInfo,
} from '../../types/activity_hold_response.ts';
import { FocusNode } from '../../widgets/keyboard_actions/focus_node.ts';
import { remoteString } from '../activity_screen/activity_remote.ts';

/** The keyboard a text input asks for. */
export type TextInputType = 'text' | 'tel' | 'email';

export type FieldValueChanged = (
  text: string | null,
  choice: ActivityQuestionChoise | null,
) => void;

/** What one `CheckoutField` is made with. */
export interface CheckoutFieldArgs {
  /** Kept while the field stays in its section, so its input survives fields moving around it. */
  readonly key: string;
  readonly onValueChanged: FieldValueChanged;
  /** An English source text, translated when shown. */
  readonly fieldLabel: string;
  /** "text", "choise", "choise_and_text" or "pickup"; any other type shows nothing. */
  readonly fieldType: string;
  readonly choises?: readonly ActivityQuestionChoise[] | null;
  readonly question?: ActivityBookingQuestion | null;
  readonly parentQuestion?: ActivityBookingQuestion | null;
  readonly initialValue?: string | null;
  /** Replaces the standard "must not be empty" check. */
  readonly validatorFunction?: (text: string | null) => string | null;
  readonly textInputType?: TextInputType;
  /** Slides open when first shown. */
  readonly isShowSliding?: boolean;
  /** The stage registers it with the keyboard's toolbar. */
  readonly focusNodeIn: FocusNode;
}

/** The redraw handle of a section; bound by the section's view while it is shown. */
export class CheckoutSectionController {
  update: () => void = () => undefined;
}

/** A titled block of the form. Its list of fields is edited in place by the creator. */
export class CheckoutSection {
  constructor(
    /** An English source text, translated when shown. */
    readonly title: string,
    readonly fields: CheckoutFieldArgs[] | null,
    readonly controller: CheckoutSectionController | null = null,
    readonly body: ReactNode = null,
  ) {}
}

/** What the creator reads and calls of the booking. */
export type CheckoutBooking = Pick<BookingServiceV2, 'activityHoldResponse' | 'persist'>;

export const EMAIL_INVALID = 'Email is invalid';

function validateEmail(text: string | null): string | null {
  return text === null || text.trim() === '' || !isEmailValid(text) ? EMAIL_INVALID : null;
}

/** A choice question without choices is asked as a text. */
function shownType(question: ActivityBookingQuestion): string {
  const type = question.type ?? '';
  const isChoice = type === 'choise' || type === 'choise_and_text';
  return isChoice && (question.choices?.length ?? 0) === 0 ? 'text' : type;
}

/** Marks the first choice when the server marked none. */
function markFirstChoice(question: ActivityBookingQuestion): void {
  const choices = question.choices;
  const first = choices?.[0];
  if (first && !choices.some((choice) => choice.isSelected)) first.isSelected = true;
}

export class CheckoutDataSectionCreator {
  readonly sections: CheckoutSection[] = [];
  perBookingSection: CheckoutSection | null = null;
  perBookingSectionController: CheckoutSectionController | null = null;
  /** Set by the stage right after construction; redraws it. */
  onSectionsChanged: (() => void) | null = null;

  private _nextKey = 0;

  constructor(private readonly _booking: CheckoutBooking = BookingServiceV2.instance) {
    const info = _booking.activityHoldResponse?.activityCheckoutInfo;
    if (!info) throw new Error('the checkout opened without a held checkout definition');
    const lead = this._addLeadTraveller(info);
    this._addQuestionsPerTravelers(info, lead);
    const guides = info.languageGuides ?? [];
    const perBooking = info.questionsPerBooking?.questions ?? [];
    if (perBooking.some((question) => !question.isHidden) || guides.length > 0) {
      this._addQuestionsPerBooking(info);
    }
  }

  private _key(prefix: string): string {
    return `${prefix}-${this._nextKey++}`;
  }

  private _addLeadTraveller(info: ActivityCheckoutInfo): CheckoutSection {
    const lead = (info.leadTravelerInformation ??= new LeadTravelerInformation());
    const contact = (
      label: string,
      member: 'firstName' | 'lastName' | 'email' | 'phone',
      extra: Partial<CheckoutFieldArgs> = {},
    ): CheckoutFieldArgs => ({
      key: this._key(`lead-${member}`),
      fieldLabel: label,
      fieldType: 'text',
      initialValue: lead[member],
      focusNodeIn: new FocusNode(),
      onValueChanged: (text) => {
        lead[member] = text;
        this._booking.persist();
      },
      ...extra,
    });
    const section = new CheckoutSection(
      remoteString('booking_lead_traveler_section_title', 'Lead Traveler'),
      [
        contact('First Name', 'firstName'),
        contact('Last Name', 'lastName'),
        contact('Email', 'email', { validatorFunction: validateEmail }),
        contact('Phone', 'phone', { textInputType: 'tel' }),
      ],
    );
    this.sections.push(section);
    return section;
  }

  private _addQuestionsPerTravelers(info: ActivityCheckoutInfo, lead: CheckoutSection): void {
    for (const entry of info.questionsPerTraveler ?? []) {
      let target = lead;
      if ((entry.travelerNum ?? 0) > 1) {
        target = new CheckoutSection(entry.title ?? '', []);
        this.sections.push(target);
      }
      for (const question of entry.questions ?? []) {
        markFirstChoice(question);
        if (question.isHidden) continue;
        target.fields?.push(
          this._fieldOf(question, null, false, (text, choice) =>
            this._onQuestionsAnswerChanged(question, text, choice),
          ),
        );
      }
    }
  }

  private _addQuestionsPerBooking(info: ActivityCheckoutInfo): void {
    const controller = new CheckoutSectionController();
    const fields: CheckoutFieldArgs[] = [];
    const section = new CheckoutSection(
      remoteString('checkout_perbooking_section_title', 'Required Information'),
      fields,
      controller,
    );
    this.sections.push(section);
    this.perBookingSection = section;
    this.perBookingSectionController = controller;
    for (const question of info.questionsPerBooking?.questions ?? []) {
      this._addCheckoutField(fields, question);
    }
    const guides = info.languageGuides ?? [];
    const first = guides[0];
    if (!first) return;
    // The first language is marked as well, whatever the server marked.
    first.isSelected = true;
    const choices = guides.map((guide) => {
      const choice = new ActivityQuestionChoise();
      choice.id = guide.legacyGuide;
      choice.name = guide.name;
      return choice;
    });
    fields.push({
      key: this._key('language'),
      fieldLabel: remoteString('checkout_language_guide_title', 'Tour language'),
      fieldType: 'choise',
      choises: choices,
      focusNodeIn: new FocusNode(),
      onValueChanged: (_text, choice) => {
        if (!choice) return;
        for (const guide of guides) guide.isSelected = guide.legacyGuide === choice.id;
      },
    });
  }

  private _fieldOf(
    question: ActivityBookingQuestion,
    parentQuestion: ActivityBookingQuestion | null,
    isShowSliding: boolean,
    onValueChanged: FieldValueChanged,
  ): CheckoutFieldArgs {
    return {
      key: this._key(`question-${question.id ?? ''}`),
      fieldLabel: question.label ?? '',
      fieldType: shownType(question),
      choises: question.choices,
      question,
      parentQuestion,
      isShowSliding,
      focusNodeIn: new FocusNode(),
      onValueChanged,
    };
  }

  /** Adds the question's field to `fields` (at `insertIdx` when given); false when hidden. */
  private _addCheckoutField(
    fields: CheckoutFieldArgs[],
    question: ActivityBookingQuestion,
    {
      insertIdx,
      parentQuestion,
    }: { insertIdx?: number; parentQuestion?: ActivityBookingQuestion } = {},
  ): boolean {
    if (question.isHidden) return false;
    markFirstChoice(question);
    const field = this._fieldOf(
      question,
      parentQuestion ?? null,
      insertIdx !== undefined,
      (text, choice) => {
        this._onQuestionsAnswerChanged(question, text, choice);
        this._updateConditional(fields, question, choice);
      },
    );
    if (insertIdx === undefined) fields.push(field);
    else fields.splice(insertIdx, 0, field);
    return true;
  }

  private _onQuestionsAnswerChanged(
    question: ActivityBookingQuestion,
    text: string | null,
    choice: ActivityQuestionChoise | null,
  ): void {
    question.answer = text;
    if (!choice) return;
    if (text === null) question.answer = choice.id;
    for (const each of question.choices ?? []) each.isSelected = each === choice;
    this._booking.persist();
  }

  private _updateConditional(
    fields: CheckoutFieldArgs[],
    question: ActivityBookingQuestion,
    choice: ActivityQuestionChoise | null,
  ): void {
    const conditional = question.conditionalQuestions;
    if (!conditional || conditional.size === 0) return;
    // Only the fields put directly under this question go; theirs stay.
    for (let i = fields.length - 1; i >= 0; i--) {
      const parent = fields[i]?.parentQuestion;
      if (parent && parent.id === question.id) fields.splice(i, 1);
    }
    const entry = choice?.id != null ? conditional.get(choice.id) : undefined;
    if (choice?.id != null && entry) {
      const shown = new Set(fields.map((field) => field.question?.id));
      // A question already shown is dropped from this answer's list for good.
      const remaining = entry.filter((follow) => !shown.has(follow.id));
      conditional.set(choice.id, remaining);
      const own = fields.findIndex((field) => field.question?.id === question.id);
      let at = own < 0 ? fields.length : own + 1;
      for (const follow of remaining) {
        if (this._addCheckoutField(fields, follow, { insertIdx: at, parentQuestion: question }))
          at++;
      }
    }
    this.perBookingSectionController?.update();
    this.onSectionsChanged?.();
  }
}
