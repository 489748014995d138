// The page script: defines everything, wires every screen, then applies the language and routes.
import { store } from '../base/store';
import { hasLang, setLang } from '../base/i18n';
import { sysLang, route } from '../base/route';
import { on } from '../base/events';
import { PLAN_AFTER_MS, PREFETCH_AFTER_MS } from '../base/tune';
import { bindGrow } from '../base/grow';
import { loadCities } from '../base/cities';
import { afterPaint } from '../base/painted';
import { wireRooms } from '../base/room';
import { bindKeyButtons, bindLangGroup, bindSettle, bindSwipe } from './nav';
import { wireProfile } from './profile';
import { wireSettings } from './settings';
import { wireBackup } from './backup';
import { wireWipe } from './wipe';
import { wireTextSize } from './textsize';
import { applyLang, switchLang } from './lang';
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
  // the text size first: the screens are laid out once, at the size they will be read at
  wireTextSize();

  // 1. language: the stored choice, else the device's; unknown codes fall back to English
  const stored = store.get<unknown>('lang', '');
  const pickLang = typeof stored === 'string' && stored ? stored : sysLang();
  setLang(hasLang(pickLang) ? pickLang : 'en');

  // 2. handlers that run nothing yet
  wireAvatar();
  wireGreet();
  on('grunda-screen', (e) => {
    if (e.detail.screen === 'dnevnik') renderDiary();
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
  setTimeout(() => void planNotes(), PLAN_AFTER_MS);
  setTimeout(velkaPrefetch, PREFETCH_AFTER_MS);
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
  void afterPaint().then(loadCities);
}

boot();
