// What bench/backup.ts drives inside the page: the app's own backup and share-card code.
import { applyWrites, collect, makeBackup, readBackup, review } from '../app/backup-file';
import { cardModel, drawCard, toPng } from '../engine/share-card';
import { setLang } from '../base/i18n';
// the card speaks every language the benchmark asks for
import '../base/i18n/all';
import type { Code } from '../base/keys';

const w = window as unknown as Record<string, unknown>;
w.GB = { applyWrites, collect, makeBackup, readBackup, review, cardModel, drawCard, toPng, setLang: (c: Code) => setLang(c) };
