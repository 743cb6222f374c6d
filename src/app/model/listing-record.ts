/**
 * One listing as the WordPress REST interface of the business directory serves it.
 * This is outside input: every member may be missing or hold another type, so the
 * formatter checks each value before it uses it.
 */
export interface ListingRecord {
  /** The listing's site identifier, a whole number. */
  id?: number;
  /** Category slugs; the first is the primary category. */
  category?: string[];
  /** Read only for events. */
  event_name?: string;
  /** Read only for listings that are not events. */
  title?: RenderedText;
  /** The sub-title. */
  excerpt?: RenderedText;
  taxi?: TaxiRecord;
  images?: ImageRecord[];
  featured_listing?: boolean;
  /** ISO 8601 publication date-time. */
  date?: string;
  tags?: string[];
  schedules?: ScheduleRecord[];
  locations?: LocationRecord[];
  offers?: OfferRecord[];
  reviews?: ReviewRecord[];
}

/** Epoch milliseconds or a date-time text; its form is the site's choice. */
export type PointInTime = string | number;

export interface RenderedText {
  /** Markup that may hold HTML character references. */
  rendered?: string;
}

export interface TaxiRecord {
  telephone?: string;
}

export interface ImageRecord {
  url?: string;
}

/** One venue of an event. */
export interface ScheduleRecord {
  start_ts?: PointInTime;
  end_ts?: PointInTime;
  name?: string;
  address?: string;
  /** A decimal number as text. */
  latitude?: string;
  /** A decimal number as text. */
  longitude?: string;
  postcode?: string;
  performances?: PerformanceRecord[];
}

export interface PerformanceRecord {
  ts?: PointInTime;
  links?: LinkRecord[];
  /** Only the first is read. */
  tickets?: TicketRecord[];
}

export interface LinkRecord {
  /** "booking" marks the ticket page. */
  type?: string;
  url?: string;
}

export interface TicketRecord {
  min_price?: number | string;
  max_price?: number | string;
}

export interface LocationRecord {
  telephone?: string;
  /** Lines separated by CR LF. */
  address?: string;
  postcode?: string;
  /** A decimal number as text. */
  latitude?: string;
  /** A decimal number as text. */
  longitude?: string;
  opening_hours?: Partial<Record<DayName, DayPartRecord[]>>;
}

export type DayName =
  'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';

/** One opening period of a day. */
export interface DayPartRecord {
  /** True, a non-zero number or a non-empty text mean closed. */
  is_closed?: boolean | number | string;
  open?: string;
  close?: string;
}

export interface OfferRecord {
  title?: string;
  content?: string;
  /** Markup. */
  termsAndConditions?: string;
  /** Last valid day. */
  expiryDate?: PointInTime;
}

export interface ReviewRecord {
  /** Markup that may hold line breaks. */
  content?: string;
  date?: string;
  author?: ReviewAuthorRecord;
}

export interface ReviewAuthorRecord {
  name?: string;
  /** Address of the author's picture. */
  avatar?: string;
}
