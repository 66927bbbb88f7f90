import { defineEndpoint, parseId } from '../endpoint.ts';
import { listOrRefusal, texts } from '../envelope.ts';

export const merchantTimings = defineEndpoint({
  name: 'ZQ_Marchent_Timings_Oparation',
  fields: [
    'Sno', 'Marchent_ID', 'Over_all_Staus', 'Day_Name', 'Day_Start_Time', 'Day_End_Time', 'Remarks', 'LoginID', 'Condition',
  ] as const,
  conditions: {
    get: ({ Marchent_ID }, { db }) => {
      const rows = db
        .prepare(
          `SELECT sno, day_name, day_start_time, day_end_time, remarks FROM merchant_timings
           WHERE merchant_id = ? ORDER BY day_order`,
        )
        .all(parseId(Marchent_ID) ?? -1) as object[];
      return listOrRefusal(rows.map(texts), 'F', 'No opening hours');
    },
  },
});
