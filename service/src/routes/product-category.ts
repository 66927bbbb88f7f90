import { defineEndpoint, parseId } from '../endpoint.ts';
import { listOrRefusal, texts } from '../envelope.ts';

export const productCategory = defineEndpoint({
  name: 'ZQ_Product_Category_Oparations',
  fields: [
    'Sno', 'Marchent_ID', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id', 'Product_Category_name',
    'ProCat_Parent_ID', 'LoginID', 'Status', 'Cat_Order', 'Condition',
  ] as const,
  conditions: {
    get_ProductCategory: ({ Marchent_ID }, { db }) => {
      const rows = db
        .prepare(
          `SELECT productcatid, product_category_name, merchant_id AS marchent_id, cat_order FROM product_categories
           WHERE merchant_id = ? ORDER BY cat_order, productcatid`,
        )
        .all(parseId(Marchent_ID) ?? -1) as object[];
      return listOrRefusal(rows.map(texts), 'F', 'No product categories');
    },
  },
});
