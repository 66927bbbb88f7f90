import { defineEndpoint, parseId } from '../endpoint.ts';
import { listOrRefusal, texts } from '../envelope.ts';

export const merchantTeam = defineEndpoint({
  name: 'Zq_Marchent_Team_Details_Oparation',
  fields: ['Sno', 'Marchentid', 'Team_EmpID', 'Name', 'Mobile', 'Email', 'Address', 'Status', 'Trdate', 'Condition'] as const,
  conditions: {
    Get_Team: ({ Marchentid }, { db }) => {
      const rows = db
        .prepare('SELECT sno, team_empid, name, designation, mobile FROM merchant_team WHERE merchant_id = ? ORDER BY sno')
        .all(parseId(Marchentid) ?? -1) as object[];
      return listOrRefusal(rows.map(texts), 'F', 'No team members');
    },
  },
});
