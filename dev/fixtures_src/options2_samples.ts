// The second-generation options of the samples: how the availability answer words an option
// that is booked by the default option code, an option with one fixed start time, and the
// start times that are sold out (offered all the same; their price check and hold refuse).

import type { Option, SampleProduct } from './booking_catalogue.ts';

/** The city whose tours answer their first option without a code. */
export const NO_CODE_CITY = 'Vienna';

/** Vienna's first option goes without its code: the server books it as "DEFAULT". */
export function answeredOptionCode(product: SampleProduct, option: Option, index: number) {
  return index === 0 && product.cityName === NO_CODE_CITY ? null : option.code;
}

/** An option with a single start time answers it without a start hour. */
export function answeredStartHour(option: Option, time: string): string | null {
  return option.times.length === 1 ? null : time;
}
