// The hold's answer and the checkout definition it carries. The second-version checkout fills
// the definition in place and sends it back as "checkoutData"; the writers give exactly what
// the server reads back, so hints, countries and "requiresValidation" are never sent.

import { JsonReader, asList, type JsonObject } from './json_reader.ts';

/**
 * The contact details of the traveller who leads the booking. All four start as null and stay so
 * until the form fills them.
 */
export class LeadTravelerInformation {
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  phone: string | null = null;

  constructor(fields: Partial<LeadTravelerInformation> = {}) {
    // Runs after the field defaults, so given values replace the nulls and omitted keys keep them.
    // A key passed as undefined would overwrite its null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'LeadTravelerInformation'): LeadTravelerInformation {
    const r = JsonReader.of(json, where);
    return new LeadTravelerInformation({
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      email: r.text('email'),
      phone: r.text('phone'),
    });
  }

  /**
   * Writes all four keys even when they are null, so an unfilled record is still visible in the
   * output.
   */
  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
    };
  }
}

/**
 * A country the form can offer, with its phone prefix. The writer of the checkout definition
 * leaves the countries out, so a change to toJson here does not alter the checkout data.
 */
export class CheckoutCountry {
  code: string | null = null;
  name: string | null = null;
  phoneCode: string | null = null;

  static fromJson(json: unknown, where = 'CheckoutCountry'): CheckoutCountry {
    const r = JsonReader.of(json, where);
    const country = new CheckoutCountry();
    country.code = r.text('code');
    country.name = r.text('name');
    country.phoneCode = r.text('phoneCode');
    return country;
  }

  toJson(): JsonObject {
    return { code: this.code, name: this.name, phoneCode: this.phoneCode };
  }
}

/** An answer choice (the name is spelt so). */
export class ActivityQuestionChoise {
  id: string | null = null;
  name: string | null = null;
  /**
   * These two defaults describe a choice that came without flags: not picked, but open to picking.
   * Neither is ever null after a read.
   */
  isSelected = false;
  allowSelection = true;

  static fromJson(json: unknown, where = 'ActivityQuestionChoise'): ActivityQuestionChoise {
    const r = JsonReader.of(json, where);
    const choice = new ActivityQuestionChoise();
    choice.id = r.text('id');
    choice.name = r.text('name');
    choice.isSelected = r.boolOr('isSelected', false);
    choice.allowSelection = r.boolOr('allowSelection', true);
    return choice;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      isSelected: this.isSelected,
      allowSelection: this.allowSelection,
    };
  }
}

/**
 * A place where the traveller can be picked up. Only locations whose isSelected is exactly true
 * are written with the question, so the form has to set that flag for the choice to reach the
 * server.
 */
export class ActivityPickupLocation {
  id: string | null = null;
  name: string | null = null;
  /** Choosing it means the traveller types a pickup place of their own. */
  isIndicatesCustomPickup: boolean | null = null;
  pickupType: string | null = null;
  address: string | null = null;
  /**
   * Null when the server sent no flag. The question's writer treats null like false.
   */
  isSelected: boolean | null = null;
  /** Not read: the place the traveller typed. */
  customPickupLocation: string | null = null;

  /** "answer" must be a text when present, and is dropped. */
  static fromJson(json: unknown, where = 'ActivityPickupLocation'): ActivityPickupLocation {
    const r = JsonReader.of(json, where);
    const location = new ActivityPickupLocation();
    location.id = r.text('id');
    location.name = r.text('name');
    location.isIndicatesCustomPickup = r.bool('isIndicatesCustomPickup');
    location.pickupType = r.text('pickupType');
    location.address = r.text('address');
    location.isSelected = r.bool('isSelected');
    // Read only for its check: an answer of 3 fails, while a text passes and is forgotten.
    r.text('answer');
    return location;
  }

  /**
   * Includes the place typed by the traveller, which the reader never fills. Reading the written
   * form back therefore loses it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      isIndicatesCustomPickup: this.isIndicatesCustomPickup,
      pickupType: this.pickupType,
      address: this.address,
      isSelected: this.isSelected,
      customPickupLocation: this.customPickupLocation,
    };
  }
}

/** The kinds of field the form shows; any other kind shows none. */
export type ActivityQuestionType = 'text' | 'choise' | 'choise_and_text' | 'pickup';

/**
 * One question together with its answer. Questions nest: each choice id can lead to further
 * questions of the same type, which are read and written by the same methods, to any depth.
 */
export class ActivityBookingQuestion {
  id: string | null = null;
  label: string | null = null;
  hint: string | null = null;
  moreInfo: string | null = null;
  /** See `ActivityQuestionType`; kept as it came. */
  type: string | null = null;
  /** Not read: the traveller's answer, or the chosen choice's id. */
  answer: string | null = null;
  choices: ActivityQuestionChoise[] | null = null;
  /**
   * Defaults to false, so a question is shown unless the server says otherwise. The flag is
   * written back in either case.
   */
  isHidden = false;
  pickupLocations: ActivityPickupLocation[] | null = null;
  /**
   * The questions that apply when a choice is picked, by choice id, in the order of the keys
   * as decoded (JSON decoding puts integer-like keys first, ascending).
   */
  conditionalQuestions: Map<string, ActivityBookingQuestion[]> | null = null;

  static fromJson(json: unknown, where = 'ActivityBookingQuestion'): ActivityBookingQuestion {
    const r = JsonReader.of(json, where);
    const question = new ActivityBookingQuestion();
    question.id = r.text('id');
    question.label = r.text('label');
    question.hint = r.text('hint');
    question.moreInfo = r.text('moreInfo');
    question.type = r.text('type');
    question.choices = r.list('choices', (v, at) => ActivityQuestionChoise.fromJson(v, at));
    question.isHidden = r.boolOr('isHidden', false);
    question.pickupLocations = r.list('pickupLocations', (v, at) =>
      ActivityPickupLocation.fromJson(v, at),
    );
    // An absent key gives null, which is distinct from the empty map that an empty object gives.
    question.conditionalQuestions = r.get('conditionalQuestions', readConditional);
    return question;
  }

  /** Without "hint" and "moreInfo"; only the chosen pickup locations. */
  toJson(): JsonObject {
    // JSON.stringify turns a Map into an empty object, so the map is first rebuilt as a plain one.
    // The nested questions go through this same method, so the omissions apply at each level.
    const conditional: JsonObject | null = this.conditionalQuestions
      ? Object.fromEntries(
          [...this.conditionalQuestions].map(([choice, questions]) => [
            choice,
            questions.map((q) => q.toJson()),
          ]),
        )
      : null;
    // Empty parts are written as null rather than left out. With locations A selected, B
    // unselected and C without a flag, only A is written. If none is selected the result is an
    // empty list, and null is written only when the question had no list.
    return {
      id: this.id,
      label: this.label,
      type: this.type,
      choices: this.choices?.map((c) => c.toJson()) ?? null,
      isHidden: this.isHidden,
      conditionalQuestions: conditional,
      answer: this.answer,
      pickupLocations:
        this.pickupLocations?.filter((l) => l.isSelected === true).map((l) => l.toJson()) ?? null,
    };
  }
}

/**
 * Shared by the traveller, booking and conditional questions. It is a constant declared after the
 * class that uses it, which works because the readers run only once the module has loaded; calling
 * them earlier would throw.
 */
const asQuestions = asList((value, at) => ActivityBookingQuestion.fromJson(value, at));

/**
 * Turns an object keyed by choice id into a Map. It and ActivityBookingQuestion.fromJson call each
 * other, so the recursion ends at questions that have no conditional ones.
 */
function readConditional(value: unknown, where: string): Map<string, ActivityBookingQuestion[]> {
  // Called for the check alone: a list here fails the read. The reader is not kept, because the
  // keys are choice ids and not known in advance.
  JsonReader.of(value, where);
  const map = new Map<string, ActivityBookingQuestion[]>();
  for (const [choice, questions] of Object.entries(value as Record<string, unknown>)) {
    // A choice with null gets no entry, so looking it up gives undefined, while a choice with an
    // empty list keeps its entry.
    if (questions === null) continue;
    // The choice id goes into the path, so an error under "veg" names that branch.
    map.set(choice, asQuestions(questions, `${where}."${choice}"`));
  }
  return map;
}

/**
 * The questions one traveller has to answer, tied to that traveller by number.
 */
export class QuestionsPerTraveler {
  travelerNum: number | null = null;
  title: string | null = null;
  questions: ActivityBookingQuestion[] | null = null;

  static fromJson(json: unknown, where = 'QuestionsPerTraveler'): QuestionsPerTraveler {
    const r = JsonReader.of(json, where);
    const entry = new QuestionsPerTraveler();
    entry.travelerNum = r.int('travelerNum');
    entry.title = r.text('title');
    // Uses the shared list reader directly. An absent key gives null, which the writer below
    // relies on to tell it from an empty list.
    entry.questions = r.get('questions', asQuestions);
    return entry;
  }

  toJson(): JsonObject {
    const json: JsonObject = { travelerNum: this.travelerNum, title: this.title };
    // Null questions leave the key out, unlike the question's own writer, which writes null. An
    // empty list is truthy, so it is still written.
    if (this.questions) json['questions'] = this.questions.map((q) => q.toJson());
    return json;
  }
}

/**
 * The questions asked once for the whole booking. It has the same shape as a traveller's entry but
 * no number.
 */
export class QuestionsPerBooking {
  title: string | null = null;
  questions: ActivityBookingQuestion[] | null = null;

  static fromJson(json: unknown, where = 'QuestionsPerBooking'): QuestionsPerBooking {
    const r = JsonReader.of(json, where);
    const entry = new QuestionsPerBooking();
    entry.title = r.text('title');
    entry.questions = r.get('questions', asQuestions);
    return entry;
  }

  toJson(): JsonObject {
    const json: JsonObject = { title: this.title };
    // Follows the same rule as for a traveller: no key for null, an empty list for no questions.
    if (this.questions) json['questions'] = this.questions.map((q) => q.toJson());
    return json;
  }
}

/**
 * A language in which the tour can be guided, with the traveller's selection. The selection stays
 * null until the server or the form sets it.
 */
export class ActivityLanguageGuide {
  name: string | null = null;
  type: string | null = null;
  /** The language code. */
  language: string | null = null;
  legacyGuide: string | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: unknown, where = 'ActivityLanguageGuide'): ActivityLanguageGuide {
    const r = JsonReader.of(json, where);
    const guide = new ActivityLanguageGuide();
    guide.name = r.text('name');
    guide.type = r.text('type');
    guide.language = r.text('language');
    guide.legacyGuide = r.text('legacyGuide');
    guide.isSelected = r.bool('isSelected');
    return guide;
  }

  /**
   * All guides are written, selected or not, so the selection is told by the flag alone. This
   * differs from pickup locations, where the unselected ones are dropped.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      language: this.language,
      legacyGuide: this.legacyGuide,
      isSelected: this.isSelected,
      name: this.name,
    };
  }
}

/** The checkout definition; filled in by the form, it is the "checkoutData" sent back. */
export class ActivityCheckoutInfo {
  /** The hold's id; the book call relies on it here. */
  holdId: number | null = null;
  /** Not read: set by the payment step. */
  paymentToken: string | null = null;
  /** Not read: always a new, empty record after reading. */
  leadTravelerInformation: LeadTravelerInformation | null = new LeadTravelerInformation();
  /**
   * Null when the server sent none, and then the key is also left out of the written form.
   */
  questionsPerTraveler: QuestionsPerTraveler[] | null = null;
  questionsPerBooking: QuestionsPerBooking | null = null;
  languageGuides: ActivityLanguageGuide[] | null = null;
  /**
   * Read for the form's use only and never sent back.
   */
  countries: CheckoutCountry[] | null = null;
  /** The first stage has the server check the form before the payment stage. */
  requiresValidation = false;

  /**
   * Leaves two fields at their initial values whatever the input holds: the payment token stays
   * null and the lead traveller is a fresh empty record. Reading back a written definition
   * therefore loses both, so keep the instance in use instead of reading it again.
   */
  static fromJson(json: unknown, where = 'ActivityCheckoutInfo'): ActivityCheckoutInfo {
    const r = JsonReader.of(json, where);
    const info = new ActivityCheckoutInfo();
    info.holdId = r.int('holdId');
    info.questionsPerTraveler = r.list('questionsPerTraveler', (v, at) =>
      QuestionsPerTraveler.fromJson(v, at),
    );
    info.questionsPerBooking = r.get('questionsPerBooking', (v, at) =>
      QuestionsPerBooking.fromJson(v, at),
    );
    info.languageGuides = r.list('languageGuides', (v, at) =>
      ActivityLanguageGuide.fromJson(v, at),
    );
    info.countries = r.list('countries', (v, at) => CheckoutCountry.fromJson(v, at));
    // Without the key there is no validation stage.
    info.requiresValidation = r.boolOr('requiresValidation', false);
    return info;
  }

  /** Never "countries" or "requiresValidation". */
  toJson(): JsonObject {
    // These two keys are written even when null, so writing before the payment step has set the
    // token sends a null token.
    const json: JsonObject = { holdId: this.holdId, paymentToken: this.paymentToken };
    // The remaining parts are left out when they are null, so their keys appear only for data that
    // exists. An empty list still counts as data.
    if (this.questionsPerTraveler) {
      json['questionsPerTraveler'] = this.questionsPerTraveler.map((q) => q.toJson());
    }
    if (this.questionsPerBooking) json['questionsPerBooking'] = this.questionsPerBooking.toJson();
    if (this.languageGuides) json['languageGuides'] = this.languageGuides.map((g) => g.toJson());
    // The record exists after a read, so this is skipped only if other code has set it to null.
    if (this.leadTravelerInformation) {
      json['leadTravelerInformation'] = this.leadTravelerInformation.toJson();
    }
    return json;
  }
}

/**
 * The outcome of holding a start time: either a message saying why it was refused, or the price,
 * payment page and definition for the checkout. No field is required, so a refusal holding only
 * "errorMessage" reads without error.
 */
export class ActivityHoldResponse {
  /** Null when the hold succeeded; otherwise the message to show. */
  errorMessage: string | null = null;
  urgencyText: string | null = null;
  /** US dollars. */
  totalPrice: number | null = null;
  /** The payment page. */
  paymentIframeUrl: string | null = null;
  /**
   * Null when the answer has no definition, as with a refused hold, so check it before starting
   * the checkout.
   */
  activityCheckoutInfo: ActivityCheckoutInfo | null = null;

  static fromJson(json: unknown, where = 'ActivityHoldResponse'): ActivityHoldResponse {
    const r = JsonReader.of(json, where);
    const hold = new ActivityHoldResponse();
    hold.errorMessage = r.text('errorMessage');
    hold.urgencyText = r.text('urgencyText');
    hold.totalPrice = r.real('totalPrice');
    hold.paymentIframeUrl = r.text('paymentIframeUrl');
    // A malformed definition fails the whole answer, so no hold comes back with a half-read form.
    hold.activityCheckoutInfo = r.get('activityCheckoutInfo', (v, at) =>
      ActivityCheckoutInfo.fromJson(v, at),
    );
    return hold;
  }

  /**
   * Writes just the payment page and the definition. The error message, urgency text and price are
   * lost if the result is read back.
   */
  toJson(): JsonObject {
    const json: JsonObject = { paymentIframeUrl: this.paymentIframeUrl };
    // The definition's own writer applies here, so the countries and the validation flag are
    // missing from this output too.
    if (this.activityCheckoutInfo)
      json['activityCheckoutInfo'] = this.activityCheckoutInfo.toJson();
    return json;
  }
}
