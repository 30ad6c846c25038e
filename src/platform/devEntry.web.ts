/** The web export shows the component gallery at ?gallery. */
export const wantsGallery = (): boolean =>
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('gallery');

// The browser's console reaches the terminal of `npm start`: react-native-web's greeting in a
// development build ("Running application … Performance optimizations: OFF.") says nothing the
// developer does not know and comes on every reload.
const DEV_GREETING = /^Running application "[^"]*" with appParams:/;

/** Drops react-native-web's development greeting from the console; every other line passes. */
export function quietDevConsole(target: Pick<Console, 'log'> = console): void {
  const log = target.log.bind(target);
  target.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && DEV_GREETING.test(args[0])) return;
    log(...args);
  };
}
