import React from 'react';

import { DatePicker as PlatformDatePicker, type DatePickerProps } from '../platform/DatePicker';
import { colours, Ubuntu, UbuntuL } from './theme';

const look = { ink: colours.darkBlue, surface: colours.white, font: UbuntuL, titleFont: Ubuntu };

/** The platform's date picker in the app's colours and fonts. */
export function DatePicker(props: Omit<DatePickerProps, 'look'>) {
  return <PlatformDatePicker {...props} look={look} />;
}
