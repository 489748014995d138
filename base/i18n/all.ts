// Every dictionary at once, in place as their scripts would put them: for the tests and the build's
// own scripts. The page never imports this; it loads the one language it speaks.
import { en, type Dict } from './en';
import { bg } from './bg';
import { it } from './it';
import { tr } from './tr';
import { sr } from './sr';
import { sq } from './sq';
import { addDict } from './index';
import type { Code } from '../keys';

export const ALL: Record<Code, Dict> = { bg, it, en, tr, sr, sq };
for (const [code, d] of Object.entries(ALL)) addDict(code as Code, d);
