import { customerById } from '../accounts.ts';
import { newBooking } from '../booking-rules.ts';
import { defineEndpoint } from '../endpoint.ts';
import { listOrRefusal, refusal, success, texts } from '../envelope.ts';
import { findMerchant } from './merchant-details.ts';

/** Local date and time as "YYYY-MM-DD HH:MM:SS": the bookings screen shows the part before the blank. */
export function dateTimeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

const BOOKING_COLUMNS = `bookingid, merchant_id AS marchentid, mar_mobile, mar_servi_cat_id, mar_servi_subcat_id, product_cat_id,
  product_id, product_name, customer_id AS custmerid, cust_mobile, cust_address, cab_no, source, destination, latitude,
  longitude, distance, price, booking_date AS bookingdate, booking_status, status, trdate, login_id AS loginid, c1, c2, c3`;

export const cabBooking = defineEndpoint({
  name: 'Zq_Cab_Booking_Oparation',
  fields: [
    'Sno', 'BookingID', 'MarchentId', 'Mar_mobile', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id', 'Product_id',
    'Product_Name', 'CustmerID', 'Cust_Mobile', 'Cust_Address', 'Cab_No', 'Source', 'Destination', 'Latitude', 'Longitude',
    'Distance', 'Price', 'BookingDate', 'Booking_Status', 'Status', 'Trdate', 'LoginID', 'C1', 'C2', 'C3', 'Condition',
  ] as const,
  conditions: {
    /** Stores the request with what the service decides of it; Product_id may list several products of the merchant, joined by ",". */
    Insert: (fields, { db, limits, clientAddress }) => {
      const customer = customerById(db, fields.CustmerID);
      if (!customer) return refusal('F', 'Unknown customer');
      const merchant = findMerchant(db, fields.MarchentId);
      if (!merchant) return refusal('F', 'Unknown merchant');
      const booking = newBooking(db, fields, { merchantId: merchant.merchant_id, customerId: customer.customer_id }, { limits, clientAddress });
      if ('refused' in booking) return refusal('F', booking.refused);
      const trdate = dateTimeText(new Date());
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO bookings (merchant_id, mar_mobile, mar_servi_cat_id, mar_servi_subcat_id, product_cat_id, product_id,
             product_name, customer_id, cust_mobile, cust_address, cab_no, source, destination, latitude, longitude, distance,
             price, booking_date, booking_status, status, trdate, login_id, c1, c2, c3)
           VALUES (@merchant_id, @Mar_mobile, @Mar_Servi_Cat_ID, @Mar_Servi_SubCat_ID, @Product_Cat_id, @Product_id,
             @Product_Name, @customer_id, @Cust_Mobile, @Cust_Address, @Cab_No, @Source, @Destination, @Latitude, @Longitude,
             @Distance, @Price, @BookingDate, @booking_status, @Status, @trdate, @LoginID, @C1, @C2, @C3)`,
        )
        .run({
          ...fields,
          ...booking.values,
          merchant_id: merchant.merchant_id,
          customer_id: customer.customer_id,
          booking_status: booking.values.Booking_Status,
          trdate,
        });
      return success([{ bookingid: String(lastInsertRowid), trdate }]);
    },

    /** The customer's bookings, newest first. */
    Get_Taxi: ({ CustmerID }, { db }) => {
      const customer = customerById(db, CustmerID);
      if (!customer) return refusal('F', 'Unknown customer');
      const rows = db
        .prepare(`SELECT ${BOOKING_COLUMNS} FROM bookings WHERE customer_id = ? ORDER BY bookingid DESC`)
        .all(customer.customer_id) as object[];
      return listOrRefusal(rows.map(texts), 'F', 'No bookings');
    },
  },
});
