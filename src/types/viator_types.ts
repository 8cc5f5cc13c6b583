// The booking partner's product as the server relays it: texts, prices, pictures, reviews,
// tour grades, age bands, booking questions and the bookable days. Members are named after
// their keys, typos included ("savingAmountFormated"), and kept in the partner's order.

import {
  bool,
  int,
  real,
  recordListOf,
  recordOf,
  recordType,
  text,
  textList,
  textListMap,
  unread,
  type RecordOf,
} from './record_table.ts';

const USER_PHOTOS_FIELDS = [
  ['photoURL', text],
  ['sortOrder', int],
  ['ownerName', text],
  ['ownerCountry', text],
  ['productTitle', text],
  ['productUrlName', text],
  ['ownerAvatarURL', text],
  ['sslSupported', bool],
  ['productCode', text],
  ['thumbnailURL', text],
  ['caption', text],
  ['ownerId', int],
  ['editorsPick', bool],
  ['timeUploaded', text],
  ['photoHiResURL', text],
  ['photoId', int],
  ['photoMediumResURL', text],
  ['title', text],
] as const;
/** A traveller's photo of the tour. */
export type UserPhotos = RecordOf<typeof USER_PHOTOS_FIELDS>;
export const UserPhotos = recordType('UserPhotos', USER_PHOTOS_FIELDS);

const REVIEW_FIELDS = [
  ['sortOrder', int],
  ['ownerName', text],
  ['ownerCountry', text],
  ['productTitle', text],
  ['productUrlName', text],
  ['ownerAvatarURL', text],
  ['sslSupported', bool],
  ['productCode', text],
  ['submissionDate', text],
  ['rating', int],
  ['review', text],
  ['publishedDate', text],
  ['ownerId', int],
  ['viatorFeedback', text],
  ['viatorNotes', text],
  ['reviewId', int],
] as const;
export type Review = RecordOf<typeof REVIEW_FIELDS>;
export const Review = recordType('Review', REVIEW_FIELDS);

const TOUR_GRADE_FIELDS = [
  ['sortOrder', int],
  ['currencyCode', text],
  ['gradeCode', text],
  ['priceFrom', real],
  ['priceFromFormatted', text],
  ['gradeTitle', text],
  ['gradeDepartureTime', text],
  ['gradeDescription', text],
  ['defaultLanguageCode', text],
] as const;
/** One grade (option) of the tour. */
export type TourGrade = RecordOf<typeof TOUR_GRADE_FIELDS>;
export const TourGrade = recordType('TourGrade', TOUR_GRADE_FIELDS);

const AGE_BAND_FIELDS = [
  ['sortOrder', int],
  ['ageFrom', int],
  ['ageTo', int],
  ['adult', bool],
  ['bandId', int],
  ['pluralDescription', text],
  ['treatAsAdult', bool],
  ['description', text],
  ['count', int],
] as const;
/**
 * One age band of the partner product. The options set `count` on the product's own bands,
 * so after the traveller choice they hold the chosen mix.
 */
export type AgeBand = RecordOf<typeof AGE_BAND_FIELDS>;
export const AgeBand = recordType('AgeBand', AGE_BAND_FIELDS);

const BOOKING_QUESTION_FIELDS = [
  ['sortOrder', int],
  ['questionId', int],
  ['subTitle', text],
  ['stringQuestionId', text],
  ['title', text],
  ['required', bool],
  ['message', text],
] as const;
export type BookingQuestion = RecordOf<typeof BOOKING_QUESTION_FIELDS>;
export const BookingQuestion = recordType('BookingQuestion', BOOKING_QUESTION_FIELDS);

const PRODUCT_PHOTOS_FIELDS = [
  ['caption', text],
  ['photoURL', text],
  ['path', text],
  ['supplier', text],
] as const;
export type ProductPhotos = RecordOf<typeof PRODUCT_PHOTOS_FIELDS>;
export const ProductPhotos = recordType('ProductPhotos', PRODUCT_PHOTOS_FIELDS);

const RATING_COUNTS_FIELDS = [
  ['1', int],
  ['2', int],
  ['3', int],
  ['4', int],
  ['5', int],
] as const;
/** The number of reviews with one to five stars. */
export type RatingCounts = RecordOf<typeof RATING_COUNTS_FIELDS>;
export const RatingCounts = recordType('RatingCounts', RATING_COUNTS_FIELDS);

const PRODUCT_FIELDS = [
  ['webURL', text],
  ['specialReservationDetails', text],
  ['sslSupported', bool],
  ['panoramaCount', int],
  ['merchantCancellable', bool],
  ['bookingEngineId', text],
  ['onRequestPeriod', unread],
  ['primaryGroupId', text],
  ['pas', text],
  ['available', bool],
  ['productUrlName', text],
  ['primaryDestinationUrlName', text],
  ['voucherRequirements', text],
  ['tourGradesAvailable', bool],
  ['hotelPickup', bool],
  ['userPhotos', recordListOf(UserPhotos)],
  ['reviews', recordListOf(Review)],
  ['videos', text],
  ['tourGrades', recordListOf(TourGrade)],
  ['ageBands', recordListOf(AgeBand)],
  ['bookingQuestions', recordListOf(BookingQuestion)],
  ['passengerAttributes', unread],
  ['highlights', text],
  ['salesPoints', textList],
  ['ratingCounts', recordOf(RatingCounts), { required: true }],
  ['termsAndConditions', text],
  ['maxTravellerCount', int],
  ['itinerary', text],
  ['destinationId', int],
  ['translationLevel', int],
  ['additionalInfo', textList, { required: true }],
  ['voucherOption', text],
  ['applePassSupported', bool],
  ['productPhotos', recordListOf(ProductPhotos)],
  ['city', text],
  ['departureTime', text],
  ['departureTimeComments', text],
  ['departurePoint', text],
  ['specialOffer', text],
  ['returnDetails', text],
  ['mapURL', text],
  ['operates', text],
  ['allTravellerNamesRequired', bool],
  ['exclusions', textList, { required: true }],
  ['country', text],
  ['region', text],
  ['description', text],
  ['inclusions', textList, { required: true }],
  ['location', text],
  ['shortDescription', text],
  ['price', real],
  ['supplierCode', text],
  ['primaryDestinationName', text],
  ['thumbnailURL', text],
  ['priceFormatted', text],
  ['rrp', real],
  ['rrpformatted', text],
  ['onSale', bool],
  ['photoCount', int],
  ['reviewCount', int],
  ['primaryDestinationId', int],
  ['rating', real],
  ['thumbnailHiResURL', text],
  ['specialOfferAvailable', bool],
  ['shortTitle', text],
  ['specialReservation', bool],
  ['essential', text],
  ['admission', text],
  ['merchantNetPriceFromFormatted', text],
  ['savingAmount', real],
  ['savingAmountFormated', text],
  ['title', text],
  ['duration', text],
  ['code', text],
  ['termsAndConditionsLong', text],
  ['termsAndConditionsShort', text],
  ['availabilityData', textListMap, { notWritten: true }],
  ['covidItems', textList, { notWritten: true }],
  ['urgencyText', text, { notWritten: true }],
] as const;

/**
 * The partner's product. It cannot be read without "ratingCounts", "additionalInfo",
 * "exclusions" and "inclusions"; the writer leaves out the bookable days, the covid items
 * and the urgency line, and writes the two never-read keys as null.
 */
export type ViatorProduct = RecordOf<typeof PRODUCT_FIELDS>;
export const ViatorProduct = recordType('ViatorProduct', PRODUCT_FIELDS);
