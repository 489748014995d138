import { describe, it, expect, vi, beforeEach } from 'vitest';

async function load() {
  vi.resetModules();
  const page = await import('./page');
  const { hooks } = await import('../base/hooks');
  return { ...page, hooks };
}

beforeEach(() => {
  delete window.Velka;
  document.body.innerHTML = '<div id="velkaWeek"></div><div id="velkaHome"></div><div id="velkaKafeBox"><div id="velkaKafe"></div></div>';
});

describe('page side of the avatar', () => {
  it('without the avatar nothing is mounted, and the first call with it mounts the three portraits once, in order', async () => {
    const { wireAvatar, hooks } = await load();
    wireAvatar();
    const mount = vi.fn();
    window.Velka = { mount };
    hooks.velkaInit();
    hooks.velkaInit();
    expect(mount.mock.calls.map(([el]) => (el as Element).id)).toEqual(['velkaHome', 'velkaKafe', 'velkaWeek']);
  });

  it('mounts nothing at boot, only when asked; a failing mount leaves the others', async () => {
    const { wireAvatar, hooks } = await load();
    const mount = vi.fn((el: Element) => {
      if (el.id === 'velkaHome') throw new Error('no');
      return undefined;
    });
    window.Velka = { mount };
    wireAvatar();
    expect(mount).not.toHaveBeenCalled();
    hooks.velkaInit();
    expect(mount).toHaveBeenCalledTimes(3);
  });

  it('copies the home aura into the small figures that have none, and Enter or Space on a portrait taps it', async () => {
    document.body.innerHTML =
      '<div class="fig"><div class="mystic"><i></i></div><div id="velkaHome" role="button" tabindex="0"></div></div>' +
      '<div class="fig sm" id="k"><div id="velkaKafe"></div></div>' +
      '<div class="fig sm" id="w"><div class="mystic own"></div><div id="velkaWeek"></div></div>';
    const { velkaInit } = await load();
    window.Velka = { mount: vi.fn() };
    expect(velkaInit()).toBe(true);
    expect(velkaInit()).toBe(false);
    expect(document.querySelector('#k')!.firstElementChild!.outerHTML).toBe('<div class="mystic"><i></i></div>');
    expect(document.querySelectorAll('#w .mystic')).toHaveLength(1);
    const { bindKeyButtons } = await import('../app/nav');
    bindKeyButtons();
    const taps: string[] = [];
    const home = document.getElementById('velkaHome')!;
    home.addEventListener('click', () => taps.push('home'));
    for (const key of ['Enter', ' ', 'a', 'Escape']) home.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // a held key taps once
    home.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true, cancelable: true }));
    expect(taps).toEqual(['home', 'home']);
  });

  it.each([
    ['no avatar', undefined, false],
    ['speaking', { speaking: () => true }, true],
    ['silent', { speaking: () => false }, false],
    ['an avatar without the operation', {}, false],
    [
      'a failing avatar',
      {
        speaking: (): boolean => {
          throw new Error('no');
        },
      },
      false,
    ],
  ])('avatarSpeaking with %s', async (_, v, want) => {
    const { wireAvatar, avatarSpeaking, avatarStop, avatarWake } = await load();
    wireAvatar();
    window.Velka = v as GrundaAvatar | undefined;
    expect(avatarSpeaking()).toBe(want);
    expect(() => avatarStop()).not.toThrow();
    expect(() => avatarWake()).not.toThrow();
  });

  it('avatarStop and avatarWake reach the avatar', async () => {
    const { wireAvatar, avatarStop, avatarWake } = await load();
    const v = { stop: vi.fn(), wake: vi.fn(), mount: vi.fn() };
    window.Velka = v;
    wireAvatar();
    avatarStop();
    avatarWake();
    expect([v.stop.mock.calls.length, v.wake.mock.calls.length]).toEqual([1, 1]);
  });
});
