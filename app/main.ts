// The page script: defines everything, wires every screen, then applies the language and routes.
import { allDicts, firstLang, loadDict, loadDicts, setLang } from '../base/i18n';
import { currentScreen, route } from '../base/route';
import { on } from '../base/events';
import { PLAN_AFTER_MS, PREFETCH_AFTER_MS } from '../base/tune';
import { bindGrow } from '../base/grow';
import { loadCities } from '../base/cities';
import { addIcons, loadHello, loadNotes } from '../base/later';
import { afterPaint } from '../base/painted';
import { wireRooms } from '../base/room';
import { bindKeyButtons, bindLangGroup, bindSettle, bindSwipe } from './nav';
import { wireProfile } from './profile';
import { wireSettings } from './settings';
import { wireBackup } from './backup';
import { wireWipe } from './wipe';
import { wireTextSize } from './textsize';
import { applyLang, langFailed, switchLang, wireLang } from './lang';
import { acquireCaps } from '../engine/follow';
import { renderDiary, wireDiaryFind } from '../engine/diary';
import { wireKafe, showLastK, kafeVoice } from '../readings/kafe';
import { wireTaro } from '../readings/taro';
import { wireHoroskop } from '../readings/horoskop';
import { wireDream } from '../readings/dream';
import { wireWeek } from '../readings/week';
import { noteOpen, planNotes, wireReminders } from '../reminders/reminders';
import { wireMic } from '../engine/mic';
import { wireAloud } from '../engine/aloud';
import { wireAvatar } from '../avatar/page';
import { helloVisibility, velkaPrefetch, wireGreet } from './greet';

function boot(): void {
  // 2. handlers that run nothing yet
  wireAvatar();
  wireGreet();
  wireLang();
  on('grunda-screen', (e) => {
    if (e.detail.screen !== 'dnevnik') return;
    // entries saved in another language show its labels in this one: drawn once every dictionary is
    // here (local files, a moment the first time), so nothing changes under the reader afterwards
    if (allDicts()) renderDiary();
    else
      void loadDicts().then(() => {
        if (!document.getElementById('v-dnevnik')?.hidden) renderDiary();
      });
  });
  on('grunda-lang', () => {
    if (!document.getElementById('v-dnevnik')?.hidden) renderDiary();
  });
  // a diary drawn before the voice arrived has no listen buttons yet
  on('grunda-voice-ready', () => {
    kafeVoice();
    if (document.getElementById('v-dnevnik')?.hidden === false) renderDiary();
  });
  wireMic();
  wireAloud();
  wireProfile();
  wireSettings();
  wireBackup();
  wireWipe();
  wireDiaryFind();
  wireWeek();
  wireReminders();
  bindLangGroup((code) => switchLang(code, true));
  bindKeyButtons();
  bindGrow();
  wireRooms();
  bindSettle();

  // 3.-5. reminders, prefetch and greetings
  noteOpen();
  setTimeout(() => void Promise.all([loadNotes(), loadHello()]).then(planNotes), PLAN_AFTER_MS);
  setTimeout(() => void loadHello().then(velkaPrefetch), PREFETCH_AFTER_MS);
  helloVisibility();

  // 6. screens by address
  window.addEventListener('hashchange', route);
  bindSwipe();

  // 7. capabilities arrive after this script has finished
  acquireCaps();

  // 8.-9. screens
  wireKafe();
  showLastK();
  wireTaro();
  wireHoroskop();
  wireDream();

  // 10.-11.
  applyLang();
  route();
  void afterPaint().then(() => {
    addIcons();
    void loadCities();
    void loadNotes();
    void loadHello();
  });
}

/** Nothing to say anything with: the one message the page can give without a dictionary. */
function speechless(): void {
  const p = document.createElement('p');
  p.className = 'banner';
  p.setAttribute('role', 'alert');
  p.textContent = 'Grunda could not load its texts. Check your connection and open the page again.';
  document.getElementById('main')?.prepend(p);
}

async function start(): Promise<void> {
  // the text size first: the screens are laid out once, at the size they will be read at
  wireTextSize();

  // 1. language: the stored choice, else the device's; its dictionary was asked for by lang.js as the
  // page started. One that cannot be had opens the page in English, and says so.
  const code = firstLang();
  // the weekly talk's heading is its question, and the diary shows labels of every language: a page
  // opened on one of them waits for those as well, so nothing moves once it is painted
  const first = currentScreen();
  const more = first === 'settimana' ? loadNotes() : first === 'dnevnik' ? loadDicts() : null;
  let failed = false;
  if (await loadDict(code)) setLang(code);
  else if (code !== 'en' && (await loadDict('en'))) {
    setLang('en');
    failed = true;
  } else return speechless();
  await more;
  boot();
  if (failed) langFailed();
}

void start();
