/**
 * Decimal degrees. A location keeps a coordinate that does not parse as null,
 * a schedule keeps it as NaN, so the member type depends on the place.
 */
export interface LatLng<Coordinate extends number | null = number | null> {
  latitude: Coordinate;
  longitude: Coordinate;
}

/** Either member is absent when the content API gave no price for it. */
export interface Ticket {
  minPrice?: number | string;
  maxPrice?: number | string;
}

export interface Performance {
  /** Start, as the content API gave it (ISO text or epoch milliseconds). */
  date?: string | number;
  /** The first "booking" link's address; false when there is none. */
  ticketPurchaseUrl: string | false;
  ticket: Ticket;
}

/** One venue of an event with the performances held there. */
export interface Schedule {
  start?: string | number;
  end?: string | number;
  name?: string;
  /** Without the postcode. */
  address?: string;
  latLng: LatLng<number>;
  postcode?: string;
  /** Never empty: schedules without performances are dropped. */
  performances: Performance[];
  /** Miles to one decimal, written by a query that had a position fix. */
  distance?: string;
}

export interface OpeningDay {
  /** Upper-case initial of the English day name. */
  day: string;
  /**
   * The day the letter stands for, 0 for Sunday to 6 for Saturday: two days share "S" and
   * two "T", and a day the site left out moves the later ones up. Absent in posts an older
   * formatter made.
   */
  weekday?: number;
  /** "Closed" or "open - close", one per opening period. */
  times: string[];
}

export interface Location {
  tel: string;
  /** Address lines and postcode joined by ", ". */
  address: string;
  latLng: LatLng;
  /** Sunday first; days the content API left out have no entry. */
  openingTimes: OpeningDay[];
  /** Miles to one decimal, written by a query that had a position fix. */
  distance?: string;
}

export interface Offer {
  title?: string;
  description?: string;
  /** Formatted markup. */
  terms?: string;
  /** Last valid day, as the content API gave it. */
  expiryDate?: string | number;
}

export interface ReviewAuthor {
  name?: string;
  /** Address of the author's picture. */
  avatar?: string;
}

export interface Review {
  /** Formatted markup that may hold line breaks. */
  content?: string;
  createdDate?: string;
  author?: ReviewAuthor;
}

/** The cap on performances per post, counted over all its schedules. */
export const PERFORMANCE_LIMIT = 10;

/** One listing as stored and shown. */
export interface Post {
  /** The listing's site identifier in decimal digits. */
  _id: string;
  /** The first category; absent when the listing has none. */
  primaryCategory?: string;
  /** Formatted markup. */
  name: string;
  /** Formatted markup. */
  subTitle: string;
  /** Absent when the listing names no taxi firm. */
  taxiTel?: string;
  imageUrls: string[];
  /** Category slugs, the primary one first. */
  category: string[];
  /** Absent when the content API did not say. */
  featured?: boolean;
  /** ISO 8601 publication date-time. */
  createdDate?: string;
  /** Extra words for the text search. */
  tags: string[];
  /** At most `PERFORMANCE_LIMIT` performances over all schedules. */
  schedules: Schedule[];
  locations: Location[];
  offers: Offer[];
  reviews: Review[];

  // Written by queries that had a position fix, copied from the nearest place; never stored.
  distance?: string;
  latLng?: LatLng;
  address?: string;
  tel?: string;
  openingTimes?: OpeningDay[];

  _rev?: string;
  _deleted?: boolean;
}
