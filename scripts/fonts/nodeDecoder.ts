// Expo's test setup swaps in a text decoder that reads UTF-8 alone; the font tools need Node's.
// Imported first by the tests that load them.
import { TextDecoder } from 'node:util';

globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
