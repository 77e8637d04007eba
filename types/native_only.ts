// What the web type check sees in place of an SDK that has no browser implementation: a module
// with nothing in it, so any import of it from code bundled for the web fails the check. Code for
// the browser reaches device services through src/platform/'s web implementations instead.
export {};
