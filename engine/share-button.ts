// The Share button of a reading. What it draws (share-card.ts) is in extra.js, loaded on the first tap.
import { t } from '../base/i18n';
import { h } from '../base/util';
import { loadExtra } from '../base/later';
import type { ShareItem } from './share-card';

/** A Share button; after a download it says what happened, a failure (the card's code not loaded too) says so. */
export function shareButton(it: ShareItem | (() => ShareItem)): HTMLButtonElement {
  const b = h('button', { type: 'button', class: 'btn ghost shareBtn', 'data-t': 'share', text: t('share') });
  b.addEventListener('click', () => {
    if (b.getAttribute('aria-busy') === 'true') return;
    b.setAttribute('aria-busy', 'true');
    const prev = b.nextElementSibling;
    if (prev?.classList.contains('shareMsg')) prev.remove();
    const say = (text: string) => b.after(h('p', { class: 'note shareMsg', role: 'status', text }));
    const item = typeof it === 'function' ? it() : it;
    void loadExtra()
      .then((x) => {
        if (!x) return say(t('partFail'));
        return x.shareReading(item).then(
          (r) => {
            if (r === 'saved+copied') say(t('shareDone'));
            else if (r === 'saved') say(t('sharePic'));
          },
          () => say(t('shareFail')),
        );
      })
      .finally(() => b.removeAttribute('aria-busy'));
  });
  return b;
}
