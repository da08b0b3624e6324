/*
 * Drives NavigationService without rendering anything, through its stack of pages and its list of
 * overlays. A push or an overlay gives a promise that settles when that page or overlay closes,
 * and the tests check both the stack and those results. Calls marked void leave a promise
 * unawaited, because the page stays open or its result does not matter to the test.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService, type RouteGenerator } from './navigation';

/**
 * Answering null for any other name is what makes the "/nowhere" tests reject. The build function
 * returns null since no page is drawn.
 */
const table: RouteGenerator = (settings) =>
  ['/', '/a', '/b', '/c'].includes(settings.name) ? { kind: 'slide', build: () => null } : null;

/**
 * start puts "/" at the bottom of the stack, so a page pushed first is at index 1.
 */
function started(): NavigationService {
  const navigation = new NavigationService();
  navigation.start(table);
  return navigation;
}

const names = (navigation: NavigationService) => navigation.pages.map((p) => p.settings.name);

describe('NavigationService pages', () => {
  it('starts at "/" and keeps covered pages in the stack with their arguments', () => {
    const navigation = started();
    void navigation.navigateTo('/a', { jobId: '7' });
    void navigation.navigateTo('/b');
    expect(names(navigation)).toEqual(['/', '/a', '/b']);
    expect(navigation.pages[1]!.settings.arguments).toEqual({ jobId: '7' });
  });

  it('resolves a push with the result of its page when that page closes', async () => {
    const navigation = started();
    const pushed = navigation.navigateTo<string>('/a');
    void navigation.navigateTo('/b');
    // Each result goes to the page that closes: "from b" settles the push of "/b", and the first
    // push stays pending until the next call.
    navigation.back('from b');
    navigation.back('from a');
    expect(await pushed).toBe('from a');
  });

  it('replaces the current page, whose push then resolves with null', async () => {
    const navigation = started();
    const first = navigation.navigateTo('/a');
    void navigation.replaceWith('/b');
    expect(names(navigation)).toEqual(['/', '/b']);
    expect(await first).toBeNull();
  });

  it('never closes the first page', () => {
    const navigation = started();
    // With only the first page left, back reports false and keeps it.
    expect(navigation.back()).toBe(false);
    expect(names(navigation)).toEqual(['/']);
  });

  it('rejects a route the table does not know and leaves the stack as it was', async () => {
    const navigation = started();
    await expect(navigation.navigateTo('/nowhere')).rejects.toThrow('No route is named "/nowhere"');
    await expect(navigation.replaceWith('/nowhere')).rejects.toThrow();
    expect(names(navigation)).toEqual(['/']);
  });
});

describe('NavigationService back key', () => {
  it('closes the top overlay first, with no answer, then the top page', async () => {
    const navigation = started();
    void navigation.navigateTo('/a');
    const sheet = navigation.openOverlay(() => null, { closableByBack: true });
    // The first press closes just the sheet, the second "/a", and the third finds only "/" and
    // changes nothing.
    await navigation.handleBackKey();
    expect(await sheet.result).toBeNull();
    expect(names(navigation)).toEqual(['/', '/a']);
    await navigation.handleBackKey();
    expect(names(navigation)).toEqual(['/']);
    await navigation.handleBackKey();
    expect(names(navigation)).toEqual(['/']);
  });

  it('leaves an overlay held by its caller open, and the page under it too', async () => {
    const navigation = started();
    void navigation.navigateTo('/a');
    // An overlay not closable by back still absorbs the key instead of letting it through to "/a".
    // Only close on its handle removes it, and the value given there becomes its result.
    const loader = navigation.openOverlay(() => null, { closableByBack: false });
    await navigation.handleBackKey();
    expect(navigation.overlays).toHaveLength(1);
    expect(names(navigation)).toEqual(['/', '/a']);
    loader.close({ done: true });
    expect(await loader.result).toEqual({ done: true });
    expect(navigation.overlays).toHaveLength(0);
  });

  it.each([
    [false, ['/', '/a']],
    [true, ['/']],
  ])('asks the page guard first: answer %s leaves %j', async (answer, expected) => {
    const navigation = started();
    void navigation.navigateTo('/a');
    // The guard is tied to the page's id, here that of "/a". Its answer comes asynchronously, so
    // the key press must be awaited before the stack is checked.
    navigation.setBackGuard(navigation.pages[1]!.id, async () => answer);
    await navigation.handleBackKey();
    expect(names(navigation)).toEqual(expected);
  });
});
