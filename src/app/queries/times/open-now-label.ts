import { type Wording, englishWording } from '../../language/wording';
import { calendarDaysBetween } from './calendar-days-between';
import type { OpenNow } from './open-now';

/**
 * The short line shown with a place's opening times, e.g. "Open now · until 23:00",
 * "Closing soon · until 23:00", "Closed · opens 12:00", "Closed · opens tomorrow 12:00",
 * "Closed · opens Thu 12:00", or "Closed" when the next opening is not known.
 */
export function openNowLabel(
  status: OpenNow,
  now: Date,
  wording: Wording = englishWording(),
): string {
  const time = (date: Date) => wording.time(date);
  switch (status.state) {
    case 'open':
      return status.until
        ? wording.text('openUntil', { time: time(status.until) })
        : wording.text('openNow');
    case 'closing-soon':
      return wording.text('closingSoon', { time: time(status.until) });
    case 'closed': {
      const opens = status.opens;
      if (!opens) return wording.text('closed');
      const days = calendarDaysBetween(now, opens);
      if (days === 0) return wording.text('opensToday', { time: time(opens) });
      if (days === 1) return wording.text('opensTomorrow', { time: time(opens) });
      return wording.text('opensOn', { day: wording.weekday(opens), time: time(opens) });
    }
  }
}
