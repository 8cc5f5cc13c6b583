import { JsonReader } from './json_reader.ts';

/** The answer of the application's own calc-price call. */
export class CalcPriceResponse {
  /** Null when the price check succeeded; otherwise the message to show. */
  errorMessage: string | null = null;
  /** The saved card's last four digits when the token sent was valid. */
  cryptoValid: string | null = null;
  urgencyText: string | null = null;
  /** The partner grade code that the order is to book. */
  tourGradeCode: string | null = null;

  static fromJson(json: unknown, where = 'CalcPriceResponse'): CalcPriceResponse {
    const r = JsonReader.of(json, where);
    const response = new CalcPriceResponse();
    response.errorMessage = r.text('errorMessage');
    response.cryptoValid = r.text('cryptoValid');
    response.urgencyText = r.text('urgencyText');
    response.tourGradeCode = r.text('tourGradeCode');
    return response;
  }
}
