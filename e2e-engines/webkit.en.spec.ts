/*
 * Hands the WebKit engine to the shared board cases, in English.
 */
import { boardIn } from './support/cases';
import { webkit } from './support/webkit';

boardIn(webkit, 'en');
