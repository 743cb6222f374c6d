import { calendarDaysBetween } from './calendar-days-between';
import { clockTime as clock, shortWeekday } from './clock-texts';
import type { OpenNow } from './open-now';

/**
 * The short line shown with a place's opening times, e.g. "Open now · until 23:00",
 * "Closing soon · until 23:00", "Closed · opens 12:00", "Closed · opens tomorrow 12:00",
 * "Closed · opens Thu 12:00", or "Closed" when the next opening is not known.
 */
export function openNowLabel(status: OpenNow, now: Date): string {
  switch (status.state) {
    case 'open':
      return status.until ? `Open now · until ${clock(status.until)}` : 'Open now';
    case 'closing-soon':
      return `Closing soon · until ${clock(status.until)}`;
    case 'closed':
      return status.opens
        ? `Closed · opens ${dayWord(status.opens, now)}${clock(status.opens)}`
        : 'Closed';
  }
}

function dayWord(date: Date, now: Date): string {
  const days = calendarDaysBetween(now, date);
  if (days === 0) return '';
  if (days === 1) return 'tomorrow ';
  return `${shortWeekday(date)} `;
}
