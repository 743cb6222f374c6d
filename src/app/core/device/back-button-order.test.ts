import { describe, expect, it, vi } from 'vitest';
import { type BackButtonWays, createHandleBackButton } from './back-button-order';

function phone(screen: { overlay?: boolean; home?: boolean; behind?: boolean }) {
  const done: string[] = [];
  let overlayOpen = screen.overlay ?? false;
  const ways: BackButtonWays = {
    closeTopOverlay: async () => {
      if (!overlayOpen) return false;
      overlayOpen = false;
      done.push('close');
      return true;
    },
    isHome: () => screen.home ?? false,
    canGoBack: () => screen.behind ?? false,
    goBack: () => void done.push('back'),
    goHome: () => void done.push('home'),
    leaveApp: async () => void done.push('leave'),
    reportError: vi.fn(),
  };
  return { ways, done, press: createHandleBackButton(ways) };
}

describe('the back button', () => {
  it.each([
    ['a panel over a screen', { overlay: true, behind: true }, ['close']],
    ['a sheet over home', { overlay: true, home: true }, ['close']],
    ['a screen with one behind it', { behind: true }, ['back']],
    ['a screen opened by a link, nothing behind', {}, ['home']],
    ['home', { home: true }, ['leave']],
  ])('on %s: %j', async (_, screen, expected) => {
    const t = phone(screen);
    await t.press();
    expect(t.done).toEqual(expected);
  });

  it('closes what is open first, then goes back with the next press', async () => {
    const t = phone({ overlay: true, behind: true });
    await t.press();
    await t.press();
    expect(t.done).toEqual(['close', 'back']);
  });

  it('drops a press that comes while the last one is still closing a panel', async () => {
    const t = phone({ overlay: true, behind: true });
    await Promise.all([t.press(), t.press()]);
    expect(t.done).toEqual(['close']);
  });

  it('reports a failure and still takes the next press', async () => {
    const t = phone({ home: true });
    const broken = new Error('no app plugin');
    t.ways.leaveApp = () => Promise.reject(broken);
    await t.press();
    expect(t.ways.reportError).toHaveBeenCalledWith(broken);
    t.ways.leaveApp = async () => void t.done.push('leave');
    await t.press();
    expect(t.done).toEqual(['leave']);
  });
});
