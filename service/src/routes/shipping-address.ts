import { customerById } from '../accounts.ts';
import { defineEndpoint } from '../endpoint.ts';
import { addressFault } from '../field-rules.ts';
import { listOrRefusal, refusal, success, texts } from '../envelope.ts';

const ADDRESS_COLUMNS = ['name', 'address', 'area', 'city', 'dist', 'state', 'pin_code', 'phone', 'mobile'] as const;

export const shippingAddress = defineEndpoint({
  name: 'ZQ_Shipping_Address_Details_Oparations',
  fields: [
    'Sno', 'Customer_ID', 'Name', 'Address', 'Area', 'City', 'Dist', 'State', 'Pin_Code', 'Phone', 'Mobile',
    'Default_Address', 'Status', 'Condition',
  ] as const,
  conditions: {
    /** Answers the new address's shipping_id, or that of the same address stored before. */
    Insert: (fields, { db }) => {
      const customer = customerById(db, fields.Customer_ID);
      if (!customer) return refusal('F', 'Unknown customer');
      if (fields.Name === '') return refusal('F', 'No name given');
      const fault = addressFault(fields);
      if (fault) return refusal('F', fault);
      const address = {
        customer_id: customer.customer_id,
        name: fields.Name,
        address: fields.Address,
        area: fields.Area,
        city: fields.City,
        dist: fields.Dist,
        state: fields.State,
        pin_code: fields.Pin_Code,
        phone: fields.Phone,
        mobile: fields.Mobile,
      };
      const same = db
        .prepare(
          `SELECT shipping_id FROM shipping_addresses WHERE customer_id = @customer_id AND
           ${ADDRESS_COLUMNS.map((column) => `${column} = @${column}`).join(' AND ')}`,
        )
        .get(address) as { shipping_id: number } | undefined;
      const shippingId =
        same?.shipping_id ??
        db
          .prepare(
            `INSERT INTO shipping_addresses (customer_id, ${ADDRESS_COLUMNS.join(', ')}, default_address, status, created_at)
             VALUES (@customer_id, ${ADDRESS_COLUMNS.map((column) => `@${column}`).join(', ')}, @default_address, @status, @created_at)`,
          )
          .run({
            ...address,
            default_address: fields.Default_Address,
            status: fields.Status || 'Active',
            created_at: new Date().toISOString(),
          }).lastInsertRowid;
      return success([{ shipping_id: String(shippingId) }]);
    },

    /** Every address of the customer (with the given Status, when one is given), oldest first. */
    get: ({ Customer_ID, Status }, { db }) => {
      const customer = customerById(db, Customer_ID);
      if (!customer) return refusal('F', 'Unknown customer');
      const rows = db
        .prepare(
          `SELECT customer_id, shipping_id, ${ADDRESS_COLUMNS.join(', ')}, default_address, status FROM shipping_addresses
           WHERE customer_id = ? AND (? = '' OR status = ?) ORDER BY shipping_id`,
        )
        .all(customer.customer_id, Status, Status) as object[];
      return listOrRefusal(rows.map(texts), 'F', 'No address found');
    },
  },
});
