/** React Native's own FormData class (the global FormData of the Android build); it ships no types. */
declare module 'react-native/Libraries/Network/FormData' {
  const ReactNativeFormData: { new (): FormData };
  export default ReactNativeFormData;
}
