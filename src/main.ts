/*
 * Brings in the style sheets, then starts the app in the `app` element.
 */
import './app/styles.css';
import './actions/actions.css';
import './lists/lists.css';
import './details/details.css';
import './app/home.css';
import './info/info.css';
import { startApp } from './app/start';
import { byId } from './platform/page/dom';

startApp(byId('app'));
