import { text, type ServiceRecord } from '../../providers/common.ts';

const PARTS = ['name', 'address', 'area', 'city', 'pin_code'] as const;

/** Where the merchant visits: the chosen address's name, address, area, city and pin code, the empty ones left out. */
export function siteAddress(record: ServiceRecord): string {
  return PARTS.map((part) => text(record, part).trim())
    .filter((part) => part !== '')
    .join(', ');
}
