/*
 * Registers the board's cases for Firefox with the English texts.
 */
import { boardIn } from './support/cases';
import { firefox } from './support/firefox';

boardIn(firefox, 'en');
