// Classic script: publishes Velka's greeting phrases for the greetings and the reminders.
import { HELLO } from '../data/hello';

window.GRUNDA_HELLO = HELLO;
