import './app/styles.css';
import { startApp } from './app/start';
import { byId } from './platform/page/dom';

startApp(byId('app'));
