import type { Location, OpeningDay } from '../../../model/post';
import { type JsonRecord, isRecord, recordsIn, textOrEmpty } from './json-values';

const DAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

/**
 * Sets the location's `openingTimes`, Sunday first. A day that is missing, or whose value
 * is not a list, gets no entry, so positions match weekday numbers only for a full week:
 * each entry keeps its weekday beside its letter.
 */
export function formatOpeningTimes(location: Location, openingHours: unknown): Location {
  const openingTimes: OpeningDay[] = [];
  if (isRecord(openingHours)) {
    for (const [weekday, day] of DAYS.entries()) {
      const parts = openingHours[day];
      if (!Array.isArray(parts)) continue;
      openingTimes.push({
        day: day.charAt(0).toUpperCase(),
        weekday,
        times: recordsIn(parts).map(dayPart),
      });
    }
  }
  location.openingTimes = openingTimes;
  return location;
}

function dayPart(part: JsonRecord): string {
  return isClosed(part['is_closed'])
    ? 'Closed'
    : `${textOrEmpty(part['open'])} - ${textOrEmpty(part['close'])}`;
}

// The site marks a closed period with true, 1 or a text; false, 0 and "" leave it open.
function isClosed(value: unknown): boolean {
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'number':
      return value !== 0 && !Number.isNaN(value);
    case 'string':
      return value !== '';
    default:
      return false;
  }
}
