// The calls of the `color` package (a dependency of React Navigation, without types of its own)
// that the test of the web build's stand-in for it compares.
declare module 'color' {
  interface Colour {
    alpha(): number;
    alpha(value: number): Colour;
    fade(ratio: number): Colour;
    darken(ratio: number): Colour;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
    toString(): string;
  }
  const Color: (text: string) => Colour;
  export default Color;
}
