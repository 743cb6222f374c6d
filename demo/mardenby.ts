// Mardenby's vocabulary: the names, streets and phrases the demo directory is
// drawn from. Texts that the app renders as markup are written as WordPress
// renders them (texturised quotes, escaped ampersands).

export type Kind =
  'pubs' | 'restaurants' | 'events' | 'for-you' | 'entertainment' | 'offers' | 'shopping';

// Names are as WordPress renders titles: texturised quotes and escaped ampersands.
export const PUB_NAMES = [
  'The Marden Arms',
  '&#8216;The Anchor&#8217;',
  'The Old Ferry',
  'The Swan',
  'The Drovers',
  'The Red Lion',
  'The Golden Fleece',
  'The Black Bull',
  'The White Hart',
  'The Plough',
  'The Wheatsheaf',
  'The Royal Oak',
  'The Ship',
  'The Fox &amp; Hounds',
  'The Bay Horse',
  'The King&#8217;s Head',
  'The Jolly Sailor',
  'The Navigation',
  'The Boathouse',
  'The Tanner&#8217;s Arms',
  'The Mill Race',
  'The Eel &amp; Ferret',
  'The Lamb',
  'The Crown',
];
/**
 * Each form needs one "%", which candidateName fills with "The" and a word. The bare form gives
 * just "The Heron". Five forms and ten words make 50 composed names.
 */
export const PUB_FORMS = ['%', '% Inn', '% Tap', '% Tavern', 'Ye Olde %'];
/**
 * Written without an article, because candidateName adds it.
 */
export const PUB_WORDS = [
  'Kestrel',
  'Barge',
  'Cooper',
  'Lantern',
  'Wherry',
  'Ropemaker',
  'Heron',
  'Saddler',
  'Fiddler',
  'Ferryman',
];

/**
 * Picks depend on both the length and the order of a list, so adding or moving an entry here, or
 * in the other lists, changes the generated directory for an unchanged seed.
 */
export const RESTAURANT_NAMES = [
  'Caf&eacute; Rouge',
  'Quayside Fish &amp; Chips',
  'The Marden Kitchen',
  'Bella Napoli',
  'Spice of Mardenby',
  'The Golden Dragon',
  'Le Petit Bistro',
  'Tandoori Nights',
  'The Olive Tree',
  'Saffron Lounge',
  'Riverside Brasserie',
  'Sakura Sushi',
  'The Pantry',
  'Smokehouse 46',
  'Pho Marden',
  'Casa Lola',
  'Pie &amp; Mash',
  'Wok &amp; Roll',
  'The Larder',
  'Jasmine Garden',
];
/**
 * Follows either a town word or a street, as in "Mill Lane Tea Rooms". The accent stays an entity
 * because the result is a rendered title; slugify turns it into a plain "e".
 */
export const RESTAURANT_WORDS = [
  'Pizzeria',
  'Grill',
  'Bistro',
  'Noodle Bar',
  'Tea Rooms',
  'Steakhouse',
  'Curry House',
  'Kitchen',
  'Caf&eacute;',
  'Trattoria',
];

/**
 * Also stored as the event's own name field, so an entry should hold no date: eventTitle appends
 * the month and year itself.
 */
export const EVENT_NAMES = [
  'Mardenby Winter Beer Festival',
  'Jack and the Beanstalk',
  'Quayside Christmas Market',
  'Folk Night',
  'New Year&#8217;s Eve Fireworks',
  'Burns Night Ceilidh',
  'Comedy Club',
  'Jazz on the Quay',
  'Frost Fair',
  'Carols by Candlelight',
  'Cinderella: the Pantomime',
  'Wassail at the Orchard',
  'Lantern Parade',
  'Valentine&#8217;s Dinner Dance',
  'Pancake Race',
  'Mardenby Half Marathon',
  'Craft &amp; Makers Fair',
  'Tribute Night: The Beatles',
];
/**
 * Joined with a kind of event, as in "Candlelit Ceilidh". Eight themes and ten kinds allow 80
 * names before uniqueName has to add a neighbourhood or a number.
 */
export const EVENT_THEMES = [
  'Winter',
  'Frosty',
  'Candlelit',
  'Quayside',
  'Riverside',
  'Midwinter',
  'Castle',
  'Market Place',
];
/**
 * Each entry must read well after any of the themes, since the two are drawn independently.
 */
export const EVENT_KINDS = [
  'Beer Festival',
  'Market',
  'Ceilidh',
  'Concert',
  'Fair',
  'Quiz',
  'Comedy Night',
  'Film Club',
  'Open Mic',
  'Dance',
];

/**
 * Offers draw from this list as well, so entries also have to read naturally after "at".
 */
export const ENTERTAINMENT_NAMES = [
  'Mardenby Playhouse',
  'Marden Lanes Bowling',
  'The Electric Picture House',
  'Escape Mardenby',
  'Laser Zone Marden',
  'The Comedy Cellar',
  'Mardenby Leisure Centre',
  'Riverside Climbing Wall',
  'Crazy Golf on the Quay',
  'Mardenby Museum',
  'The Jam Factory',
  'Marden Ice Rink',
];
/**
 * Placed after one of six town words, which gives 42 combinations such as "Quayside Arcade".
 */
export const ENTERTAINMENT_WORDS = [
  'Bowl',
  'Cinema',
  'Arcade',
  'Snooker Club',
  'Trampoline Park',
  'Music Hall',
  'Games Caf&eacute;',
];

/**
 * Used only for listings of this kind, as offers never choose it for their business. Entries can
 * therefore be walks, ruins or markets that would have nothing to sell.
 */
export const FOR_YOU_NAMES = [
  'The Marden Riverside Trail',
  'Mardenby Castle Gardens',
  'Farmers&#8217; Market',
  'The Bookshop Caf&eacute;',
  'Marden Wildlife Park',
  'The Old Rope Walk',
  'Priory Ruins',
  'Swale Meadows Nature Reserve',
  'Sunday Roast at The Drovers',
  'Mardenby Lido',
];
/**
 * Follows a neighbourhood rather than a town word, as in "Westfield Orchard". Seven of each make
 * 49 names.
 */
export const FOR_YOU_WORDS = ['Walk', 'Garden', 'Gallery', 'Viewpoint', 'Spa', 'Chapel', 'Orchard'];

/**
 * Shared with offers, which may name one of these shops as the place where the deal applies.
 */
export const SHOP_NAMES = [
  'Marden Books',
  'Corn Exchange Antiques',
  'Quayside Gifts',
  'The Harbour Deli',
  'Mardenby Market Hall',
  'Fenwick&#8217;s Outfitters',
  'The Cheese Board',
  'Riverside Florist',
  'Second Chapter Vintage',
  'Tilly&#8217;s Toys',
  'The Wool Basket',
];
/**
 * Combined with the six town words for 48 further shop names once the fixed ones are taken.
 */
export const SHOP_WORDS = [
  'Boutique',
  'Deli',
  'Hardware',
  'Bakery',
  'Records',
  'Gifts',
  'Butchers',
  'Emporium',
];

// Listing names are markup; an offer's own title is plain text, so it carries real characters.
export const OFFER_HEADLINES = [
  '2 for 1 on Main Courses',
  '20% off Your Bill',
  'Free Coffee with Any Cake',
  'Half-Price Bowling Mondays',
  'Happy Hour 5&#8211;7pm',
  'Kids Eat Free',
  '&pound;5 off a Family Ticket',
  'Buy One Get One Free',
];
/**
 * The pound sign and the dash are literal characters here, where the headlines above use entities.
 * Copying an entry from one list to the other means converting them.
 */
export const OFFER_TITLES = [
  '2 for 1 on main courses',
  '20% off your bill',
  'Free coffee with any cake',
  'Half-price Mondays',
  'Happy hour 5–7pm',
  'Kids eat free',
  '£5 off a family ticket',
  'Buy one, get one free',
];

/**
 * Serves three purposes: the street line of a location, the second line under a building, and the
 * first part of a composed restaurant name.
 */
export const STREETS = [
  'Quay Road',
  'Market Place',
  'Bridge Street',
  'Ropewalk',
  'Mill Lane',
  'Church Street',
  'High Street',
  'Ferry Lane',
  'Tanner Row',
  'Castle Hill',
  'Station Road',
  'Chapel Yard',
  'Swale Terrace',
  'Priory Walk',
  'Wharf Street',
  'Northgate',
  'Southgate',
  'Kings Staith',
  'Corn Exchange Square',
];
/**
 * Besides the middle line of some addresses, these begin composed for-you names and appear in
 * brackets when uniqueName runs out of attempts.
 */
export const AREAS = [
  'Old Town',
  'Riverside',
  'Marden Bridge',
  'Upper Marden',
  'Castle Quarter',
  'Westfield',
  'Eastholme',
];
/**
 * Shown after a unit number, as in "Unit 4, Quay House", with a street drawn separately, so one
 * building can appear on different streets.
 */
export const BUILDINGS = [
  'The Old Mill',
  'Riverside Mill',
  'Quay House',
  'The Granary',
  'Corn Exchange',
  'Ropery Court',
];

/**
 * Each venue is tied to its street, but the house number, postcode and coordinates are drawn
 * afresh for every schedule. The same venue therefore appears at different points on the map.
 */
export const VENUES: ReadonlyArray<readonly [string, string]> = [
  ['Mardenby Town Hall', 'Market Place'],
  ['St Aidan&#8217;s Church', 'Church Street'],
  ['The Corn Exchange', 'Corn Exchange Square'],
  ['Riverside Park', 'Swale Terrace'],
  ['Mardenby Playhouse', 'Bridge Street'],
  ['The Marden Arms', 'Quay Road'],
  ['Castle Green', 'Castle Hill'],
  ['The Jam Factory', 'Wharf Street'],
  ['Priory Hall', 'Priory Walk'],
];

export const TAXIS = [
  { name: 'Marden Cars', telephone: '01632 960 100' },
  { name: 'Quayside Taxis', telephone: '01632 960 222' },
  { name: 'A1 Mardenby Private Hire', telephone: '07700 900 707' },
  { name: 'Castle Cabs', telephone: '01632  960 345' },
];

/**
 * Combined with a last name, then passed through slugify to form the avatar's file name. Twelve
 * first names and ten last names give 120 reviewers.
 */
export const FIRST_NAMES = [
  'Amelia',
  'Oliver',
  'Priya',
  'Tom',
  'Grace',
  'Harry',
  'Nadia',
  'Sam',
  'Eleanor',
  'Kwame',
  'Jess',
  'Rob',
];
export const LAST_NAMES = [
  'Atkinson',
  'Brough',
  'Dawson',
  'Hirst',
  'Kaur',
  'Metcalfe',
  'Okafor',
  'Pickering',
  'Thwaite',
  'Wilde',
];

/** The word an editor tags every listing of a kind with, so the suggested searches find them. */
export const KIND_TAGS: Partial<Record<Kind, string>> = {
  pubs: 'bars',
  restaurants: 'restaurants',
  events: 'events',
  entertainment: 'clubs',
  shopping: 'shopping',
};

/**
 * Every kind needs an entry, and the type enforces it, while the fixed tag above is optional. No
 * pool repeats its kind's fixed tag, so that tag always adds one more to those drawn.
 */
export const TAGS: Record<Kind, readonly string[]> = {
  pubs: [
    'real ale',
    'beer garden',
    'dog friendly',
    'live music',
    'sunday roast',
    'quiz',
    'open fire',
    'riverside',
  ],
  restaurants: [
    'vegetarian',
    'vegan',
    'gluten free',
    'family',
    'takeaway',
    'date night',
    'fish',
    'italian',
    'curry',
  ],
  events: ['christmas', 'family', 'music', 'theatre', 'festival', 'outdoor', 'free', 'comedy'],
  'for-you': ['walks', 'history', 'family', 'hidden gem', 'outdoor', 'rainy day'],
  entertainment: ['family', 'rainy day', 'indoor', 'groups', 'birthday', 'cinema', 'sport'],
  offers: ['discount', 'voucher', 'family', 'weekday', 'happy hour'],
  shopping: ['gifts', 'local produce', 'vintage', 'books', 'independent', 'christmas'],
};

/**
 * Entries have no closing full stop, because makeRecord adds one before the sentence that follows
 * in the content, while the excerpt shows the phrase bare. The two are picked separately and may
 * differ.
 */
export const EXCERPTS: Record<Kind, readonly string[]> = {
  pubs: [
    'Real ales and a roaring fire by the river',
    'A proper locals&#8217; pub with a beer garden',
    'Quiz on Thursdays, roasts on Sundays',
    'Live music every Friday night',
  ],
  restaurants: [
    'Fresh food, friendly faces',
    'Fish &amp; chips straight off the boat',
    'Authentic flavours in the heart of Mardenby',
    'Seasonal menus from local farms',
  ],
  events: [
    'Fun for all the family',
    'One of the highlights of the Mardenby winter',
    'Tickets selling fast',
    'Free entry, all welcome',
  ],
  'for-you': [
    'Our pick for a lazy Sunday',
    'Hidden Mardenby at its best',
    'Perfect whatever the weather',
    'A local favourite we keep going back to',
  ],
  entertainment: [
    'Something for everyone, rain or shine',
    'Great for groups and birthdays',
    'Open late at weekends',
  ],
  offers: ['Exclusive to Trevalo users', 'Show this app to claim', 'Limited time only'],
  shopping: [
    'Independent and proud of it',
    'Gifts you won&#8217;t find anywhere else',
    'Local produce, lovingly sourced',
  ],
};

/**
 * Complete blocks of markup, each ending in a newline. Between them they cover paragraphs, lists,
 * bold text and line breaks, so a display of the terms has to cope with all four.
 */
export const TERMS = [
  '<p>Valid Monday to Thursday only.</p>\n<ul>\n<li>One voucher per table.</li>\n<li>Not valid with any other offer.</li>\n</ul>\n<p><strong>Show this screen to claim.</strong></p>\n',
  '<p><strong>Subject to availability.</strong> The management reserves the right to withdraw this offer at any time.</p>\n',
  '<ul>\n<li>Over 18s only.</li>\n<li>Excludes bank holidays &amp; special events.</li>\n</ul>\n',
  '<p>Cheapest item free.</p>\n<p>Cannot be exchanged for cash.<br />\nOne per customer.</p>\n',
];

/**
 * Full sentences with their own closing stop, since they are joined by a space or a line break.
 * They serve for listing content as well as reviews, and each is picked independently, so one
 * review can repeat a line.
 */
export const REVIEW_LINES = [
  'We popped in on a wet Tuesday and were made very welcome.',
  'The staff couldn&#8217;t have been friendlier.',
  'Portions were generous and the prices fair.',
  'Worth the walk along the river.',
  'Busy at the weekend, so book ahead.',
  'The kids loved it &#8211; we&#8217;ll be back.',
  'A little pricey, but the quality shows.',
  'Best Sunday lunch in Mardenby, hands down.',
];
