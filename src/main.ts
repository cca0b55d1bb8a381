import './app/styles.css';
import { startApp } from './app/start';
import { byId } from './platform/dom';

startApp(byId('app'));
