import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import type { Services } from '../../app/services';
import type { Id } from '../../api/types';
import { images } from '../../assets/images';
import { Label, colours, fontSize10, fontSize14, UbuntuL, wp } from '../../ui';
import { createFieldSaver, type FieldSaver } from './fieldSaver';

export interface DetailRow {
  label: string;
  member: string;
  icon: ImageSourcePropType;
  /** The member sent when the row is edited; absent for a read-only row. */
  field?: string;
}

export const DETAIL_ROWS: DetailRow[] = [
  { label: 'Category', member: 'CategoryName', icon: images.category },
  { label: 'Sub Category', member: 'SubCategoryName', icon: images.sub_category },
  { label: 'Store Name', member: 'StoreName', icon: images.store },
  { label: 'Owner Name', member: 'OwnerName', icon: images.owner },
  { label: 'Person in-charge', member: 'PersonInCharge', icon: images.person, field: 'PersonInCharge' },
  { label: 'Establishment Date', member: 'EstablishedDate', icon: images.est_date, field: 'EstablishedDate' },
  { label: 'Business Address', member: 'AddressName', icon: images.stb_abt },
  { label: 'City', member: 'CityName', icon: images.city },
  { label: 'Pincode', member: 'ZIP', icon: images.pin },
  { label: 'District', member: 'DistrictName', icon: images.district },
  { label: 'State', member: 'StateName', icon: images.state },
  { label: 'Owner number No', member: 'PhoneNumber1', icon: images.cell },
  { label: 'Person -in-charge Mobile No', member: 'PhoneNumber2', icon: images.cell, field: 'PhoneNumber2' },
  { label: 'Landline', member: 'PhoneNumber3', icon: images.cell, field: 'PhoneNumber3' },
  { label: 'Email', member: 'EmailID', icon: images.email, field: 'EmailID' },
  { label: 'Website', member: 'Website', icon: images.st_web, field: 'Website' },
  { label: 'About Business', member: 'AboutStore', icon: images.stb_abt, field: 'AboutStore' },
];

// "City" with "Pincode", and "District" with "State", share one line.
const PAIRED_WITH_NEXT = new Set(['CityName', 'DistrictName']);

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

type Details = Record<string, unknown> & { id?: Id };

function textsOf(details: Details): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const row of DETAIL_ROWS) texts[row.member] = shown(details[row.member]);
  return texts;
}

function DetailField({
  row,
  text,
  onChangeText,
}: {
  row: DetailRow;
  text: string;
  onChangeText: (text: string) => void;
}) {
  const editable = row.field !== undefined;
  return (
    <View style={styles.row}>
      <Image source={row.icon} resizeMode="contain" style={styles.icon} />
      <View style={styles.fieldBox}>
        <Label style={styles.floatingLabel} numberOfLines={1}>
          {row.label}
        </Label>
        <TextInput
          testID={`detail-${row.member}`}
          accessibilityLabel={row.label}
          allowFontScaling={false}
          editable={editable}
          multiline={row.member === 'AboutStore' || row.member === 'AddressName'}
          value={text}
          onChangeText={onChangeText}
          underlineColorAndroid="transparent"
          style={[styles.input, !editable && styles.readOnly]}
        />
      </View>
      {editable ? <Image source={images.edit} resizeMode="contain" style={styles.edit} /> : null}
    </View>
  );
}

/** The shop's details; each edited row is saved by itself (see `createFieldSaver`). */
export function StoreInfoSection({ details, api }: { details: Details; api: Services['api'] }) {
  // Typed texts belong to the details they were typed over; fresh details show as loaded.
  const [edits, setEdits] = useState<{ of: Details; texts: Record<string, string> }>({
    of: details,
    texts: {},
  });
  const texts = { ...textsOf(details), ...(edits.of === details ? edits.texts : {}) };

  const detailsId = useRef(details.id);
  useEffect(() => {
    detailsId.current = details.id;
  }, [details.id]);
  const saver = useRef<FieldSaver | null>(null);
  useEffect(() => {
    const current = createFieldSaver((field, text) => {
      const id = detailsId.current;
      if (id === undefined || id === null) return;
      // The answer and any failure are of no interest: nothing is reloaded or shown.
      api.updateStoreDetails(id, { [field]: text }).catch(() => undefined);
    });
    saver.current = current;
    // A save still waiting when the screen closes is sent all the same.
    return () => current.flush();
  }, [api]);

  const change = (row: DetailRow) => (text: string) => {
    setEdits((now) => ({
      of: details,
      texts: { ...(now.of === details ? now.texts : {}), [row.member]: text },
    }));
    if (row.field) saver.current?.edit(row.field, text);
  };

  const lines: DetailRow[][] = [];
  for (let i = 0; i < DETAIL_ROWS.length; i += 1) {
    const row = DETAIL_ROWS[i];
    if (PAIRED_WITH_NEXT.has(row.member)) {
      lines.push([row, DETAIL_ROWS[i + 1]]);
      i += 1;
    } else {
      lines.push([row]);
    }
  }

  return (
    <View testID="store-info-section">
      {lines.map((line) => (
        <View key={line[0].member} style={styles.line}>
          {line.map((row) => (
            <View key={row.member} style={styles.cell}>
              <DetailField row={row} text={texts[row.member] ?? ''} onChangeText={change(row)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  cell: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  icon: { width: wp(5), height: wp(5), marginRight: 8 },
  fieldBox: { flex: 1 },
  floatingLabel: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.lightGray },
  input: {
    minHeight: 26,
    paddingVertical: 2,
    paddingHorizontal: 0,
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: '#222222',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnly: { color: '#555555' },
  edit: { width: 16, height: 16, marginLeft: 6, tintColor: colours.darkBlue },
});
