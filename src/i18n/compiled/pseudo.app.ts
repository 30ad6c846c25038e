// Made by scripts/i18n/compile.ts from src/i18n/catalogues; edit those, not this.
import type { Messages } from '@lingui/core';

export const messages: Messages = JSON.parse("{}");
