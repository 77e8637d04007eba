// Screen tests render the whole app on its navigator, the first test of an Android test file loads
// the whole calling kit, and the back office's tests start real servers and processes: seconds each
// on a busy machine, and more with a cold transform cache, where Jest's 5 s default would fail a
// test for that alone. A test that truly hangs still fails, later.
jest.setTimeout(90_000);
