import { currentRuntime } from '../../runtime';
import { isFakeRuntime, type FakeRuntime } from '../../runtime/fake';

/** The fake runtime that the set-up installed for the current test. */
export function fakeRuntime(): FakeRuntime {
  const runtime = currentRuntime();
  if (!isFakeRuntime(runtime)) throw new Error('The active runtime is not the fake one');
  return runtime;
}
