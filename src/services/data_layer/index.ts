// The server client with every call group installed on it. Import `DataLayer` from here:
// the call groups add their operations to it when they are loaded.

import './content_calls.ts';
import './activity_calls.ts';
import './login_calls.ts';
import './data_layer_bookings.ts';

export * from './data_layer.ts';
export * from './content_calls.ts';
export * from './activity_calls.ts';
export * from './data_layer_bookings.ts';
export { pathSegment, queryValue } from './address_values.ts';
export { installContentSeams, type ContentSeams } from './content_seams.ts';
