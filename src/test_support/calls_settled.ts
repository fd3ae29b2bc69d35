/**
 * Resolves once every promise that `spy`'s calls have returned so far has settled, resolved or
 * rejected. Await it inside act: the code under test awaited each promise when it made the call,
 * before the test did, so what it does with the outcome has run, and React has applied it, by then.
 */
export async function callsSettled<T, Args extends unknown[]>(spy: jest.MockInstance<Promise<T>, Args>): Promise<void> {
  const returned = spy.mock.results.flatMap((result) => (result.type === 'return' ? [result.value] : []));
  await Promise.allSettled(returned);
}
