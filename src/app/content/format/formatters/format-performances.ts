import type { Performance, Schedule, Ticket } from '../../../model/post';
import { type JsonRecord, isRecord, pointInTimeOrAbsent, recordsIn } from './json-values';

/** Sets the schedule's `performances`, one per performance object, in order. */
export function formatPerformances(schedule: Schedule, performances: unknown): Schedule {
  schedule.performances = recordsIn(performances).map(formatPerformance);
  return schedule;
}

function formatPerformance(record: JsonRecord): Performance {
  const date = pointInTimeOrAbsent(record['ts']);
  return {
    ...(date !== undefined && { date }),
    ticketPurchaseUrl: ticketPurchaseUrl(record['links']),
    ticket: formatTicket(recordsIn(record['tickets'])[0]),
  };
}

// Only the first booking link counts, even when it carries no address.
function ticketPurchaseUrl(links: unknown): string | false {
  const booking = recordsIn(links).find((link) => link['type'] === 'booking');
  const url = booking?.['url'];
  return typeof url === 'string' ? url : false;
}

function formatTicket(record: unknown): Ticket {
  if (!isRecord(record)) return {};
  const minPrice = price(record['min_price']);
  const maxPrice = price(record['max_price']);
  return {
    ...(minPrice !== undefined && { minPrice }),
    ...(maxPrice !== undefined && { maxPrice }),
  };
}

function price(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
