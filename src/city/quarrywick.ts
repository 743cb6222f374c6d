import type { CitySettings } from '../app/model/city-settings';

/**
 * A made-up town the browser tests build a second guide for: the six sections and a seventh,
 * "walks", with a colour and pictures of its own (src/city/quarrywick/public/). Its map is the
 * demo server's.
 */
export const city: CitySettings = {
  name: 'Quarrywick',
  description: {
    startPage: "Trevalo: the offline-first guide to Quarrywick's venues, events and offers",
    manifest: "The offline-first guide to Quarrywick's venues, events and offers",
  },
  share: {
    message: 'Check out {name} found using Trevalo Quarrywick',
    subject: '{name} found using Trevalo Quarrywick',
  },
  bounds: [-1.48, 54.05, -1.29, 54.17],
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
    {
      slug: 'walks',
      colour: 'teal',
      title: 'Walks',
      home: { subLine: 'Find a Walk', title: 'Fancy a Stroll?' },
    },
  ],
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
    teal: {
      base: '#0f766e',
      dark: '#115e59',
      alternate: '#0d6b64',
      onDark: '#4fc2b6',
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
    id: 'org.trevalo.quarrywick',
    name: 'Trevalo Quarrywick',
    webAddress: 'https://quarrywick.trevalo.org',
    locationPurpose:
      'Trevalo uses your location to show how far each place in Quarrywick is from you.',
  },
};
