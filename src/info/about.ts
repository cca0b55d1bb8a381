/** The About page: fixed text that ships with the app. */
export function aboutHtml(): string {
  return `<article class="qm-page"><h2>Quillmoor</h2><p>Your pocket guide to the county.</p></article>`;
}
