// Pieces shared by the district's department lists (About City, Emergency).
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fileUrl } from '../../contracts/config';
import type { CityEntry, CityListResponse } from '../../api/types';
import { colours } from '../../ui';

/** The rows of a city list answer; none while nothing is loaded. */
export const entriesOf = (list: CityListResponse | null): CityEntry[] => list?.data ?? [];

/** A missing name shows as nothing. */
export const departmentName = (item: CityEntry | null | undefined): string =>
  item?.DepartmentName == null ? '' : String(item.DepartmentName);

/** The department's icon in a framed circle `size` across. */
export function DepartmentPicture({ icon, size }: { icon: string | null | undefined; size: number }) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <Image source={{ uri: fileUrl(icon) }} contentFit="cover" style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colours.darkBlue,
    backgroundColor: colours.veryLight,
  },
  icon: { width: '100%', height: '100%' },
});
