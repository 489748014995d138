// Classic script: publishes Velka's greeting phrases for the greetings and the reminders.
import { HELLO } from './hello-data';

window.GRUNDA_HELLO = HELLO;
