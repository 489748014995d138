// Classic script: publishes the weekly texts for the page and the reminder planner.
import { NOTES } from '../data/notes';

window.GRUNDA_NOTES = NOTES;
