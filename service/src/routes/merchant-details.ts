import type { Db } from '../db.ts';
import { defineEndpoint, parseId } from '../endpoint.ts';
import { refusal, success, texts } from '../envelope.ts';

export interface MerchantRow {
  merchant_id: number;
  category_id: number;
  sub_category_id: number;
}

export function findMerchant(db: Db, id: string): MerchantRow | undefined {
  return db
    .prepare('SELECT merchant_id, category_id, sub_category_id FROM merchants WHERE merchant_id = ?')
    .get(parseId(id) ?? -1) as MerchantRow | undefined;
}

export const merchantDetails = defineEndpoint({
  name: 'ZQ_Marchent_Details_Oparations',
  fields: [
    'Sno', 'Marchent_ID', 'Name', 'Mobile', 'Email', 'Signup_Type', 'DOB', 'Gender', 'Address', 'Area', 'City', 'Dist',
    'State', 'Pin_Code', 'Image', 'Password', 'Status', 'Authentication', 'GST_IN', 'Company_Name', 'Category',
    'Sub_Category', 'ID_Proof', 'ID_Proof_Status', 'ID_Proof_Status_Date', 'Address_Proof', 'Address_Proof_Status',
    'Address_Proof_Status_Date', 'Logo', 'Theme_Color', 'Created_By', 'Latitude', 'Logitude', 'Created_Through', 'Cat_id',
    'SubCatID', 'PaymentMode', 'PaymentType', 'Delivery_Option', 'Account_Status', 'Account_Validity', 'No_of_Logins',
    'SponserID', 'Position', 'Param1', 'param2', 'Condition',
  ] as const,
  conditions: {
    Edit: ({ Marchent_ID }, { db }) => {
      const row = db
        .prepare(
          `SELECT merchant_id AS marchent_id, name, designation, welcome, dob, mobile, email, image, logo, address, area, city,
             dist, state, pin_code, latitude, logitude, category_id AS category, sub_category_id AS sub_category
           FROM merchants WHERE merchant_id = ?`,
        )
        .get(parseId(Marchent_ID) ?? -1);
      return row ? success([texts(row)]) : refusal('F', 'Unknown merchant');
    },
  },
});
