import type { CitySettings } from '../app/model/city-settings';

/** The demo town, and the record every build uses unless its configuration names another. */
export const city: CitySettings = {
  name: 'Mardenby',
  description: {
    startPage: "Trevalo: the offline-first guide to Mardenby's venues, events and offers",
    manifest: "The offline-first guide to Mardenby's venues, events and offers",
  },
  share: {
    message: 'Check out {name} found using Trevalo Mardenby',
    subject: '{name} found using Trevalo Mardenby',
  },
  bounds: [-1.48, 54.05, -1.29, 54.17],
  // The demo server's own map of the town, around the demo listings.
  openMapStyleUrl: 'demo-map/style.json',
  sections: [
    {
      slug: 'pubs',
      colour: 'orange',
      title: 'Pubs',
      home: { subLine: 'Find a Pub', title: 'How About a Drink?' },
    },
    {
      slug: 'restaurants',
      colour: 'pink',
      title: 'Restaurants',
      home: { subLine: 'Find a Restaurant', title: 'Fancy a Bite to Eat?' },
    },
    {
      slug: 'events',
      colour: 'yellow',
      title: 'Events',
      home: { subLine: "What's on", title: 'Looking for an event?' },
    },
    {
      slug: 'for-you',
      colour: 'purple',
      title: 'For you',
      home: { subLine: 'Our Pick of the Town', title: 'Need Inspiration?' },
    },
    {
      slug: 'entertainment',
      colour: 'blue',
      title: 'Entertainment',
      home: { subLine: 'Find Shows, Gigs and More', title: 'Want Some Culture?' },
    },
    {
      slug: 'offers',
      colour: 'green',
      title: 'Offers',
      home: { subLine: 'Show All Local Offers', title: 'How About Great Offers?' },
    },
  ],
  translations: {
    de: {
      sections: {
        pubs: {
          title: 'Kneipen',
          home: { subLine: 'Kneipe finden', title: 'Lust auf einen Drink?' },
        },
        restaurants: {
          title: 'Restaurants',
          home: { subLine: 'Restaurant finden', title: 'Hunger auf etwas Gutes?' },
        },
        events: {
          title: 'Veranstaltungen',
          home: { subLine: 'Was ist los', title: 'Auf der Suche nach einem Event?' },
        },
        'for-you': {
          title: 'Für Sie',
          home: { subLine: 'Unsere Tipps für die Stadt', title: 'Lust auf Neues?' },
        },
        entertainment: {
          title: 'Unterhaltung',
          home: { subLine: 'Shows, Konzerte und mehr', title: 'Lust auf Kultur?' },
        },
        offers: {
          title: 'Angebote',
          home: { subLine: 'Alle Angebote vor Ort', title: 'Lust auf tolle Angebote?' },
        },
      },
      share: {
        message: 'Schau dir {name} an, gefunden mit Trevalo Mardenby',
        subject: '{name}, gefunden mit Trevalo Mardenby',
      },
    },
    ar: {
      sections: {
        pubs: { title: 'الحانات', home: { subLine: 'ابحث عن حانة', title: 'ما رأيك بمشروب؟' } },
        restaurants: {
          title: 'المطاعم',
          home: { subLine: 'ابحث عن مطعم', title: 'هل ترغب في وجبة؟' },
        },
        events: {
          title: 'الفعاليات',
          home: { subLine: 'ماذا يجري', title: 'تبحث عن فعالية؟' },
        },
        'for-you': {
          title: 'لك',
          home: { subLine: 'اختياراتنا في المدينة', title: 'تحتاج إلى إلهام؟' },
        },
        entertainment: {
          title: 'الترفيه',
          home: { subLine: 'عروض وحفلات والمزيد', title: 'ترغب في بعض الثقافة؟' },
        },
        offers: {
          title: 'العروض',
          home: { subLine: 'كل العروض المحلية', title: 'ما رأيك بعروض رائعة؟' },
        },
      },
      share: {
        message: 'اطّلع على {name}، وجدته عبر Trevalo Mardenby',
        subject: '{name}، وجدته عبر Trevalo Mardenby',
      },
    },
  },
  noSectionColour: 'aubergine',
  // Light text passes 4.5:1 on each shade, each base passes 4.5:1 as text on the light grounds
  // and each onDark on the dark ones.
  colours: {
    aubergine: {
      base: '#4a2545',
      dark: '#341a31',
      alternate: '#5c2f56',
      onDark: '#d3a6cb',
    },
    blue: {
      base: '#1565c0',
      dark: '#0d47a1',
      alternate: '#0f56a8',
      onDark: '#7fb0ee',
    },
    green: {
      base: '#15803d',
      dark: '#166534',
      alternate: '#137136',
      onDark: '#5cc487',
    },
    orange: {
      base: '#c2410c',
      dark: '#9a3412',
      alternate: '#a93a0d',
      onDark: '#f08a5d',
    },
    pink: {
      base: '#be185d',
      dark: '#9d174d',
      alternate: '#ad1457',
      onDark: '#f17aa9',
    },
    purple: {
      base: '#6d28d9',
      dark: '#5521b5',
      alternate: '#7c3aed',
      onDark: '#b79af5',
    },
    yellow: {
      base: '#8a6100',
      dark: '#6b4b00',
      alternate: '#7d5800',
      onDark: '#e0b24a',
    },
  },
  // The demo serves the guide and its listings from one origin.
  contentSite: { address: '', pictureOrigins: [] },
  app: {
    id: 'org.trevalo.mardenby',
    name: 'Trevalo Mardenby',
    webAddress: 'https://mardenby.trevalo.org',
    locationPurpose:
      'Trevalo uses your location to show how far each place in Mardenby is from you.',
  },
};
