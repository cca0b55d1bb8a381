export { aboutHtml } from './about';
export { suggestHtml } from './suggest';
