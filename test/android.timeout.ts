// The first test of an Android test file loads the whole calling kit, which takes several seconds
// on a busy machine; Jest's 5 s default would fail it for that alone.
jest.setTimeout(30_000);
