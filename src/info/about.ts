/** The five regions of the location bar, by their short labels, with the areas they stand for. */
const REGION_AREAS = [
  { label: 'Harl', area: 'Harlwick and the Harl Valley' },
  { label: 'Wyst', area: 'Wystford and the Wyst Downs' },
  { label: 'Brem', area: 'Bremcombe, Bremfold and the Brem Levels' },
  { label: 'Kelm', area: 'Kelmsey, Kelmstow and Kelm Forest' },
  { label: 'Ulsk', area: 'Ulsk and the high moor' },
] as const;

/**
 * These strings go into their list items as markup, with no escaping on the way, so an ampersand
 * or angle bracket has to be written here as an entity. Their order here is their order on the
 * page.
 */
const FEATURES = [
  'How far each event, place and offer is from where you are standing',
  'A map for every venue, so you can find your way there',
  "Links straight to venues' own websites",
  "Tap a venue's phone number to call it, or store it in your contacts",
];

/** The About page: fixed text that ships with the app. */
export function aboutHtml(): string {
  // Builds one term and one description per region in table order: 'Harl' is followed by 'Harlwick
  // and the Harl Valley'. The info test compares these labels with the names in REGIONS, leaving
  // out the entry with ID 0, so a region added, renamed or moved there needs the same change in
  // REGION_AREAS.
  const regions = REGION_AREAS.map((region) => `<dt>${region.label}</dt><dd>${region.area}</dd>`).join('');
  // Joining with an empty string matters: an array put straight into the template would show
  // commas between the items.
  const features = FEATURES.map((feature) => `<li>${feature}</li>`).join('');
  // The page text says "one of the five regions" in words, so that number does not follow the
  // length of the table. The info test finds the terms and descriptions through the class
  // qm-regions.
  return `<article class="qm-page">
<hgroup class="qm-page-head"><h2>Quillmoor</h2><p class="qm-tagline">The whole county in your pocket</p></hgroup>
<p class="qm-lead">Whether you are here for a weekend or have lived here all your life, Quillmoor is your companion to
the county: what is happening, where to go, and the best deals along the way.</p>
<section>
<h3>News</h3>
<p>Local stories and reviews from around the county: new openings, village happenings, and the people who make
Quillmoor what it is.</p>
</section>
<section>
<h3>What's On</h3>
<p>Fairs, markets, concerts, walks, shows and family days, month by month. New events are added every day, so
there is always something to look forward to.</p>
</section>
<section>
<h3>Places</h3>
<p>Where to stay, eat, drink and visit, from farmhouse bed and breakfasts to castles, gardens and country pubs.
Sort them by name or by how near they are.</p>
</section>
<section>
<h3>Offers</h3>
<p>Discounts, vouchers and special deals from local businesses. Offers are updated every week, so check back
often.</p>
</section>
<section>
<h3>Getting around the app</h3>
<p>What's On, Places and Offers each have a row of region buttons at the top. Choose <b>All</b> for the whole
county, or one of the five regions:</p>
<dl class="qm-regions">${regions}</dl>
<p>Quillmoor also gives you:</p>
<ul class="qm-features">${features}</ul>
</section>
<section>
<h3>Who we are</h3>
<p>Quillmoor is made by Hollin Lane Press, a small team of writers and walkers based in Wystford. We have been
finding the county's best corners for over twenty years, and we would love to hear what you find too.</p>
</section>
</article>`;
}
