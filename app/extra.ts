// extra.js: making and restoring backups, and the share card, for a page that has started. Loaded on
// the first tap that needs it, beside app.js: it has its own copies of the modules it shares with
// it, so it keeps nothing of its own between taps and reads the language through t() alone.
import { picked, saveBackup } from './backup-flow';
import { shareReading } from '../engine/share-card';

window.GrundaExtra = { saveBackup, picked, shareReading };
