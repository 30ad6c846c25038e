// The app shows its own texts, never zod's messages, so of zod's locales only English is bundled.
export { default as en } from 'zod/v4/locales/en.js';
