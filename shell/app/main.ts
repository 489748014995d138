// The page script: defines everything, wires every screen, then applies the language and routes.
import { store } from '../store';
import { hasLang, setLang, lang } from '../i18n';
import { sysLang, route } from '../route';
import { hooks } from '../hooks';
import { voiceLines } from '../../bridge/lines';
import { bindGrow } from '../grow';
import { bindKeyButtons, bindLangGroup, bindSettle, bindSwipe } from './nav';
import { wireProfile } from './profile';
import { wireSettings } from './settings';
import { applyLang, switchLang } from './lang';
import { acquireCaps } from '../../engine/follow';
import { renderDiary } from '../../engine/diary';
import { wireKafe, showLastK, kafeVoice } from '../../readings/kafe';
import { wireTaro } from '../../readings/taro';
import { wireHoroskop } from '../../readings/horoskop';
import { wireDream } from '../../readings/dream';
import { wireWeek } from '../../readings/week';
import { wireReminders } from '../../reminders/reminders';
import { wireMic } from '../../engine/mic';
import { wireAvatar } from '../../avatar/page';
import { wireGreet } from './greet';

function boot(): void {
  // 1. language: the stored choice, else the device's; unknown codes fall back to English
  const stored = store.get<unknown>('lang', '');
  const pickLang = typeof stored === 'string' && stored ? stored : sysLang();
  setLang(hasLang(pickLang) ? pickLang : 'en');

  // 2. handlers that run nothing yet
  wireAvatar();
  wireGreet();
  hooks.renderDiary = renderDiary;
  // a diary drawn before the voice arrived has no listen buttons yet
  hooks.ttsReady = () => {
    kafeVoice();
    if (document.getElementById('v-dnevnik')?.hidden === false) renderDiary();
  };
  hooks.voiceLines = (text) => voiceLines(text, lang);
  wireMic();
  wireProfile();
  wireSettings();
  wireWeek();
  wireReminders();
  bindLangGroup((code) => switchLang(code, true));
  bindKeyButtons();
  bindGrow();
  bindSettle();

  // 3.-5. reminders, prefetch and greetings
  if (window.GrundaNotify) hooks.noteOpen();
  setTimeout(() => hooks.planNotes(), 3000);
  setTimeout(() => hooks.velkaPrefetch(), 4000);
  hooks.helloVisibility();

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
}

boot();
