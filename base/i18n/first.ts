// lang.js: asks for the dictionary of the language the page opens in as soon as the page starts,
// beside the other scripts rather than after the page script, which waits for it.
import { firstLang, loadDict } from './index';

void loadDict(firstLang());
