// Generated feed documents for the benchmarks: many places and events spread over the county, with the
// little markup, the entities and the rough edges that real feed text carries.

/** A small seeded generator, so every run of the benchmark draws the same records. */
export function randomSource(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = (items) => items[Math.floor(next() * items.length)];
  return { next, pick };
}

/** Region IDs of the location bars; a few entries belong to none. */
const REGION_IDS = [1, 2, 7, 10, 3];
const PLACE_FILTERS = [
  [41, 'Family Friendly'],
  [42, 'Dog Friendly'],
  [43, 'Accessible'],
  [44, 'Free Wi-Fi'],
  [45, 'Parking'],
  [46, 'Open All Year'],
  [47, 'Riverside'],
  [48, 'Historic'],
  [49, 'Award Winning'],
];
const EVENT_FILTERS = [
  [21, 'Music'],
  [22, 'Theatre &amp; Film'],
  [23, 'Markets'],
  [24, 'Family'],
  [25, 'Outdoors'],
  [26, 'Talks'],
  [27, 'Food &amp; Drink'],
];

const TOWNS = ['Harl', 'Wyst', 'Bremfold', 'Kelm', 'Ulsk', 'Quillgate', 'Marlow End', 'Ashby Cross'];
const ADJECTIVES = [
  'Old',
  'Lantern',
  'Willow',
  'Copper',
  'Hollow',
  'Mill',
  'Rope',
  'Kingfisher',
  'Bramble',
  'Abbey',
  'Orchard',
  'Heron',
  'Stone',
  'Meadow',
  'Bridge',
  'Foxglove',
  'Granary',
  'Tithe',
  'Weavers',
  'Chapel',
];
const NOUNS = [
  'House',
  'Inn',
  'Lodges',
  'Cottage',
  'Farm',
  'Gardens',
  'Tea Rooms',
  'Kitchen',
  'Gallery',
  'Museum',
  'Barn',
  'Arms',
  'Works',
  'Yard',
  'Hall',
];
const SUBTITLES = [
  'Bed &amp; breakfast in a Georgian townhouse',
  'Timber lodges by the river',
  'Apartments in a restored rope mill',
  'Rooms, real ales &amp; a courtyard',
  '<b>Off-grid</b> huts on the edge of the common',
  'Family-run since 1962',
  'Seasonal menus &ndash; local produce',
  'Walled garden and <i>glasshouses</i>',
  'Crafts, prints and pottery',
  'Open daily, 10am to 5pm',
  'Dogs welcome in the bar',
  '<em>New</em> this season: evening tours',
];
const EVENT_KINDS = [
  'Winter Lights Trail',
  'Christmas Market',
  'Carols by Candlelight',
  'Farmers&#39; Market',
  'Jazz in the Park',
  'Open Studios',
  'Beer Festival',
  'Craft Fair',
  'Park Run',
  'History Talk',
  'Outdoor Cinema',
  'Book Fair',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Latitude and longitude texts spread over the county around 52.40, -1.50; a few entries have none. */
function coordinates(random) {
  if (random.next() < 0.03) return ['', ''];
  const lat = 52.4 + (random.next() - 0.5) * 0.5;
  const lng = -1.5 + (random.next() - 0.5) * 0.8;
  return [lat.toFixed(4), lng.toFixed(4)];
}

/** A category list: one region (most entries), then one to three filter categories. */
function categories(random, filters) {
  const ids = [];
  if (random.next() < 0.95) ids.push(random.pick(REGION_IDS));
  const count = 1 + Math.floor(random.next() * 3);
  for (let i = 0; i < count; i += 1) {
    const [id] = random.pick(filters);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

function title(random, tag) {
  const name = `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}, ${random.pick(TOWNS)}${tag}`;
  const roll = random.next();
  if (roll < 0.08) return `<b>${name}</b>`;
  if (roll < 0.14) return `The ${name} &amp; Bar`;
  if (roll < 0.18) return `<i>${name}</i>`;
  return `The ${name}`;
}

function picture(random, pictureBase) {
  return random.next() < 0.1 ? '' : `${pictureBase}/pictures/p${Math.floor(random.next() * 12)}.png`;
}

/**
 * `count` place summaries. `tag` goes into every text, so a run can be given texts never seen before.
 * The feed sends places alphabetically by title, with IDs as numbers and now and then as digit texts.
 */
export function placeSummaries(count, { seed = 1, tag = '', pictureBase }) {
  const random = randomSource(seed);
  const places = [];
  for (let i = 0; i < count; i += 1) {
    const [lat, lng] = coordinates(random);
    const id = 100000 + i;
    places.push({
      PageID: i % 17 === 0 ? String(id) : id,
      AppTitle: title(random, tag),
      Subtitle: `${random.pick(SUBTITLES)}${tag ? ` ${tag}` : ''}`,
      AppImageURL: picture(random, pictureBase),
      AppCats: `,${categories(random, PLACE_FILTERS).join(',')},`,
      AppLat: lat,
      AppLng: lng,
      Distance: 99999,
    });
  }
  return places.sort((a, b) => (a.AppTitle < b.AppTitle ? -1 : a.AppTitle > b.AppTitle ? 1 : 0));
}

/** `count` event summaries in date order over eighteen months, so the list carries month dividers. */
export function eventSummaries(count, { seed = 2, tag = '', pictureBase }) {
  const random = randomSource(seed);
  const start = Date.UTC(2026, 0, 1);
  const span = 548 * 24 * 3600 * 1000;
  const days = [];
  for (let i = 0; i < count; i += 1) days.push(start + Math.floor(random.next() * span));
  days.sort((a, b) => a - b);
  return days.map((time, i) => {
    const date = new Date(time);
    const [lat, lng] = coordinates(random);
    const day = `${DAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
    const hour = 9 + Math.floor(random.next() * 10);
    return {
      eventid: 200000 + i,
      eventtitle:
        random.next() < 0.1
          ? `<b>${random.pick(TOWNS)} ${random.pick(EVENT_KINDS)}</b>${tag}`
          : `${random.pick(TOWNS)} ${random.pick(EVENT_KINDS)}${tag}`,
      eventdisplaydate:
        random.next() < 0.2
          ? `${day} &ndash; ${hour}:00 to ${hour + 3}:00${tag}`
          : `${day}, ${hour}:00${tag}`,
      eventimageurl: picture(random, pictureBase),
      // Events carry their categories without the commas at the ends; the app adds them.
      eventcats: categories(random, EVENT_FILTERS).join(','),
      EventDateYYYY: date.getUTCFullYear(),
      EventDateMM: date.getUTCMonth() + 1,
      EventDateDD: date.getUTCDate(),
      EventLat: lat,
      EventLon: lng,
    };
  });
}

export const placeFilters = () => PLACE_FILTERS.map(([catid, catname]) => ({ catid, catname }));
export const eventFilters = () => EVENT_FILTERS.map(([catid, catname]) => ({ catid, catname }));

/** Place or offer categories for the category lists. */
export function categoryList(ids, pictureBase) {
  return ids.map((catid, i) => ({
    catid,
    catname: ['Places to Stay', 'Eating Out', 'Things to Do', 'Shopping', 'Parks &amp; Gardens'][i % 5],
    catimageurl: `${pictureBase}/pictures/c${i}.png`,
    Subtitle: 'Across the county',
  }));
}

/** A detail body of a few paragraphs with a link and a picture, as the detail screens get them. */
export function detailBody(random, pictureBase) {
  const paragraphs = [];
  for (let i = 0; i < 4; i += 1) {
    paragraphs.push(
      `<p>${random.pick(SUBTITLES)}. Found near ${random.pick(TOWNS)}, a short walk from the ` +
        `<a href="https://www.quillmoor.example/walks">river path</a>.</p>`,
    );
  }
  paragraphs.push(`<p><img src="${pictureBase}/pictures/p1.png" alt="" width="600" height="400"></p>`);
  return paragraphs.join('');
}
