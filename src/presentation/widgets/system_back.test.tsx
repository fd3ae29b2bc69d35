import { render } from '@testing-library/react-native';

import { captureSystemBack } from '../../test_support/system_back';
import { useSystemBack } from './system_back';

function Listener({ handler, active }: { handler: () => boolean; active?: boolean }) {
  useSystemBack(handler, active);
  return null;
}

afterEach(() => jest.restoreAllMocks());

/** A handler that records its name in `calls` and answers `takes`. */
function recording(calls: string[], name: string, takes: boolean): () => boolean {
  return () => {
    calls.push(name);
    return takes;
  };
}

test('the handler added last is asked first, and one that declines passes the action on', () => {
  const back = captureSystemBack();
  const calls: string[] = [];
  render(
    <>
      <Listener handler={recording(calls, 'below', true)} />
      <Listener handler={recording(calls, 'above', false)} />
    </>,
  );
  expect(back.press()).toBe(true);
  expect(calls).toEqual(['above', 'below']);
});

test('a changed handler answers from the place of the one it replaces', () => {
  const back = captureSystemBack();
  const calls: string[] = [];
  const above = recording(calls, 'above', false);
  const view = render(
    <>
      <Listener handler={recording(calls, 'first', true)} />
      <Listener handler={above} />
    </>,
  );
  view.rerender(
    <>
      <Listener handler={recording(calls, 'second', true)} />
      <Listener handler={above} />
    </>,
  );
  expect(back.press()).toBe(true);
  expect(calls).toEqual(['above', 'second']);
});

test('an inactive or unmounted listener is not asked', () => {
  const back = captureSystemBack();
  const calls: string[] = [];
  const handler = recording(calls, 'listener', true);
  const view = render(<Listener handler={handler} active={false} />);
  expect(back.press()).toBe(false);
  view.rerender(<Listener handler={handler} />);
  expect(back.press()).toBe(true);
  view.unmount();
  expect(back.press()).toBe(false);
  expect(calls).toEqual(['listener']);
});
