import type { Endpoint } from '../endpoint.ts';
import { cabBooking } from './cab-booking.ts';
import { customerDetails } from './customer-details.ts';
import { getData } from './get-data.ts';
import { merchantDetails } from './merchant-details.ts';
import { merchantTeam } from './merchant-team.ts';
import { merchantTimings } from './merchant-timings.ts';
import { productCategory } from './product-category.ts';
import { shippingAddress } from './shipping-address.ts';

export const ENDPOINTS: readonly Endpoint[] = [
  getData,
  customerDetails,
  shippingAddress,
  productCategory,
  merchantDetails,
  merchantTeam,
  merchantTimings,
  cabBooking,
];

export { cabBooking, customerDetails, getData, merchantDetails, merchantTeam, merchantTimings, productCategory, shippingAddress };
