import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getAboutCityDetails } from '../../actions/content';
import { fileUrl } from '../../app/config';
import { useServices } from '../../app/ServicesContext';
import { useAppDispatch, useAppSelector } from '../../state';
import type { ServerRecord } from '../../state';
import { Header, Label, Spinner, colours, commonStyles, fontSize18, Ubuntu, hp, wp } from '../../ui';

/** The district's "About City" entries, one a row; each opens its detail picture. */
export default function AboutCity() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const district = useAppSelector((state) => state.authentication.user?.District);
  const aboutCityList = useAppSelector((state) => state.homeData.aboutCityList);
  const loading = useAppSelector((state) => state.homeData.loading);

  useEffect(() => {
    void dispatch(getAboutCityDetails(district ?? undefined));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const data = (aboutCityList as ServerRecord | null)?.data;
  const entries: ServerRecord[] = Array.isArray(data) ? data : [];

  return (
    <View style={styles.screen} testID="aboutcity-screen">
      <Header title="About City" onPress={() => services.navigation.goBack()} />
      <FlatList
        testID="aboutcity-list"
        data={entries}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`aboutcity-row-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item?.DepartmentName == null ? 'Entry' : String(item.DepartmentName)}
            onPress={() => services.navigation.navigate('cityDetail', { cityInfo: item })}
            style={styles.row}
          >
            <View style={styles.circle}>
              <Image source={{ uri: fileUrl(item?.DepartmentIcon) }} contentFit="cover" style={styles.icon} />
            </View>
            <Label style={styles.name} numberOfLines={2}>
              {item?.DepartmentName == null ? '' : String(item.DepartmentName)}
            </Label>
          </Pressable>
        )}
      />
      {loading ? (
        <View style={commonStyles.spinnerContainerStyle}>
          <Spinner size="large" />
        </View>
      ) : null}
    </View>
  );
}

const CIRCLE = hp(10);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  list: { padding: wp(3) },
  row: {
    height: hp(15),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    borderRadius: 8,
    marginBottom: wp(3),
    paddingHorizontal: wp(4),
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colours.darkBlue,
    backgroundColor: colours.veryLight,
  },
  icon: { width: '100%', height: '100%' },
  name: { flex: 1, marginLeft: wp(5), fontFamily: Ubuntu, fontSize: fontSize18, color: colours.darkBlue },
});
