import { ScreenPresence } from './screen_presence';

function stack(...keys: string[]) {
  const routes = keys.map((key) => ({ key }));
  return { routes, getState: () => ({ routes }) };
}

test('a screen is on screen only while mounted and while its route is on the stack', () => {
  const navigation = stack('home', 'list');
  const presence = new ScreenPresence(navigation, 'list');
  expect(presence.isOnScreen()).toBe(false);
  presence.mount();
  expect(presence.isOnScreen()).toBe(true);
  // Popped but still mounted while it animates out.
  navigation.routes.pop();
  expect(presence.isOnScreen()).toBe(false);
  navigation.routes.push({ key: 'list' });
  presence.unmount();
  expect(presence.isOnScreen()).toBe(false);
});

test('a result is applied while the screen is there and dropped once it has gone', async () => {
  const navigation = stack('home', 'list');
  const presence = new ScreenPresence(navigation, 'list');
  presence.mount();
  const applied: string[] = [];
  await presence.whenOnScreen(Promise.resolve('early'), (result) => applied.push(result));

  let finish: (value: string) => void = () => {};
  const late = presence.whenOnScreen(new Promise<string>((resolve) => (finish = resolve)), (result) => applied.push(result));
  navigation.routes.pop();
  finish('late');
  await late;
  expect(applied).toEqual(['early']);
});

test('a failing work rejects to the caller and applies nothing', async () => {
  const presence = new ScreenPresence(stack('home'), 'home');
  presence.mount();
  const apply = jest.fn();
  await expect(presence.whenOnScreen(Promise.reject(new Error('unreadable')), apply)).rejects.toThrow('unreadable');
  expect(apply).not.toHaveBeenCalled();
});
