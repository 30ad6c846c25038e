/*
 * Shows a shop's details as labelled rows and saves the edited ones one field at a time. Loaded
 * details become plain texts, and whatever the owner has typed is laid over them at render time. A
 * keystroke updates that overlay and also goes to a field saver, which later calls `send`; `send`
 * posts a single field and records the outcome under the field's name, where the row picks it up
 * as a mark or a retry button. Refs carry the current shop id, the saver and whether the section
 * is still mounted, so callbacks that run late read current values.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type ImageSourcePropType } from 'react-native';

import { reportsRefusal } from '../../actions/storeOwner';
import { plainText } from '../../lib/text';

import type { Services } from '../../contracts/services';
import type { Id } from '../../api/types';
import { images } from '../../assets/images';
import { useT, type TextId } from '../../i18n/core';
import { Label, colours, fontSize10, fontSize14, UbuntuL, wp, inks, shades, space } from '../../ui';
import { createFieldSaver, type FieldSaver } from './fieldSaver';

/** Where the last save of a field stands. */
export type SaveState = 'saving' | 'saved' | 'failed';

export const SAVED: TextId = 'storeInfo.saved';
export const NOT_SAVED: TextId = 'storeInfo.notSaved';

// "About Business" is markup on the server: the owner edits it as plain lines, and each line goes
// back as a paragraph so members still see paragraphs.
const MARKUP_MEMBERS = new Set(['AboutStore']);

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just made: `<`
 * would become `&lt;` and then `&amp;lt;`.
 */
const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Plain lines as markup paragraphs, one `<p>` a non-empty line. */
export function paragraphsOf(text: string): string {
  // Blank lines vanish and outer spaces are trimmed, so "A\r\n\n B " becomes `<p>A</p><p>B</p>`.
  // Text holding nothing but blanks gives an empty string, which is still sent and so clears the
  // field.
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeMarkup(line)}</p>`)
    .join('');
}

export interface DetailRow {
  label: TextId;
  /**
   * The key read from the loaded details, and the one typed text is kept under. Saves are keyed by
   * `field` instead. The markup set is checked against `member` on loading and `field` on sending,
   * so a markup row needs the same name in both.
   */
  member: string;
  icon: ImageSourcePropType;
  /** The member sent when the row is edited; absent for a read-only row. */
  field?: string;
}

/**
 * The order here is the order on screen. Rows that share a line must stay neighbours, with
 * CityName directly before ZIP and DistrictName directly before StateName, because pairing simply
 * takes the next entry.
 */
export const DETAIL_ROWS: DetailRow[] = [
  { label: 'storeInfo.CategoryName', member: 'CategoryName', icon: images.category },
  { label: 'storeInfo.SubCategoryName', member: 'SubCategoryName', icon: images.sub_category },
  { label: 'storeInfo.StoreName', member: 'StoreName', icon: images.store },
  { label: 'storeInfo.OwnerName', member: 'OwnerName', icon: images.owner },
  {
    label: 'storeInfo.PersonInCharge',
    member: 'PersonInCharge',
    icon: images.person,
    field: 'PersonInCharge',
  },
  {
    label: 'storeInfo.EstablishedDate',
    member: 'EstablishedDate',
    icon: images.est_date,
    field: 'EstablishedDate',
  },
  { label: 'storeInfo.AddressName', member: 'AddressName', icon: images.stb_abt },
  { label: 'storeInfo.CityName', member: 'CityName', icon: images.city },
  { label: 'storeInfo.ZIP', member: 'ZIP', icon: images.pin },
  { label: 'storeInfo.DistrictName', member: 'DistrictName', icon: images.district },
  { label: 'storeInfo.StateName', member: 'StateName', icon: images.state },
  { label: 'storeInfo.PhoneNumber1', member: 'PhoneNumber1', icon: images.cell },
  { label: 'storeInfo.PhoneNumber2', member: 'PhoneNumber2', icon: images.cell, field: 'PhoneNumber2' },
  { label: 'storeInfo.PhoneNumber3', member: 'PhoneNumber3', icon: images.cell, field: 'PhoneNumber3' },
  { label: 'storeInfo.EmailID', member: 'EmailID', icon: images.email, field: 'EmailID' },
  { label: 'storeInfo.Website', member: 'Website', icon: images.st_web, field: 'Website' },
  { label: 'storeInfo.AboutStore', member: 'AboutStore', icon: images.stb_abt, field: 'AboutStore' },
];

// "City" with "Pincode", and "District" with "State", share one line.
const PAIRED_WITH_NEXT = new Set(['CityName', 'DistrictName']);

/**
 * Only undefined and null turn into an empty string; a plain truthiness test would also swallow 0.
 * A numeric ZIP of 570001 becomes "570001", as the text input needs a string.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

type Details = Record<string, unknown> & { id?: Id };

function textsOf(details: Details): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const row of DETAIL_ROWS)
    texts[row.member] = MARKUP_MEMBERS.has(row.member)
      ? plainText(details[row.member])
      : shown(details[row.member]);
  return texts;
}

/**
 * Keeps no state of its own: text and save state come from the section. While a save is running
 * neither mark is drawn, so an earlier "failed" or "saved" disappears until the new answer
 * arrives.
 */
function DetailField({
  row,
  text,
  onChangeText,
  saveState,
  onRetry,
}: {
  row: DetailRow;
  text: string;
  onChangeText: (text: string) => void;
  saveState?: SaveState;
  onRetry: () => void;
}) {
  const t = useT();
  const editable = row.field !== undefined;
  return (
    <View style={styles.row}>
      <Image source={row.icon} resizeMode="contain" style={styles.icon} />
      <View style={styles.fieldBox}>
        <Label style={styles.floatingLabel} numberOfLines={1}>
          {t(row.label)}
        </Label>
        <TextInput
          testID={`detail-${row.member}`}
          accessibilityLabel={t(row.label)}
          allowFontScaling={false}
          editable={editable}
          multiline={row.member === 'AboutStore' || row.member === 'AddressName'}
          value={text}
          onChangeText={onChangeText}
          underlineColorAndroid="transparent"
          style={[styles.input, !editable && styles.readOnly]}
        />
        {saveState === 'saved' ? (
          <Label style={styles.saved} testID={`detail-${row.member}-saved`}>
            {t(SAVED)}
          </Label>
        ) : null}
        {saveState === 'failed' ? (
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={t('storeInfo.rowNotSaved', { label: t(row.label) })}
            testID={`detail-${row.member}-retry`}
          >
            <Label style={styles.failed}>{t(NOT_SAVED)}</Label>
          </Pressable>
        ) : null}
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
  // The comparison is by object identity. As soon as a different `details` object arrives, the
  // typed texts stop applying in that same render, without an effect to reset them.
  const texts = { ...textsOf(details), ...(edits.of === details ? edits.texts : {}) };

  // Held in a ref so that `send` can read the latest id without depending on it. Otherwise a new
  // id would give a new `send`, and the effect below would tear down the saver and build another.
  const detailsId = useRef(details.id);
  useEffect(() => {
    detailsId.current = details.id;
  }, [details.id]);
  const [saves, setSaves] = useState<Record<string, SaveState>>({});
  const open = useRef(true);
  const send = useCallback(
    (field: string, text: string) => {
      // Without an id nothing is sent and no mark appears. An id of 0 would still pass, since only
      // undefined and null are turned away.
      const id = detailsId.current;
      if (id === undefined || id === null) return;
      const mark = (state: SaveState) => {
        if (open.current) setSaves((now) => ({ ...now, [field]: state }));
      };
      mark('saving');
      const value = MARKUP_MEMBERS.has(field) ? paragraphsOf(text) : text;
      // A promise that resolves may still carry a refusal, so the answer is inspected before the
      // row is marked saved; a rejected promise marks it failed as well.
      api.updateStoreDetails(id, { [field]: value }).then(
        (answer) => mark(reportsRefusal(answer) ? 'failed' : 'saved'),
        () => mark('failed'),
      );
    },
    [api],
  );
  const saver = useRef<FieldSaver | null>(null);
  useEffect(() => {
    // The cleanup also runs when `send` changes, not just on unmount, so the flag has to be raised
    // again here or later marks would be ignored.
    open.current = true;
    const current = createFieldSaver(send);
    saver.current = current;
    // A save still waiting when the screen closes is sent all the same.
    return () => {
      // Lowered before the flush, so the saves it triggers still go out but no longer set state on
      // a closing section.
      open.current = false;
      current.flush();
    };
  }, [send]);

  const change = (row: DetailRow) => (text: string) => {
    // Starting from `now` keeps edits to other rows made before the next render. Texts typed over
    // older details are dropped here instead of being carried along.
    setEdits((now) => ({
      of: details,
      texts: { ...(now.of === details ? now.texts : {}), [row.member]: text },
    }));
    if (row.field) saver.current?.edit(row.field, text);
  };
  // The text the owner sees is the one tried again.
  const retry = (row: DetailRow) => () => {
    // Goes straight to `send`, past the saver, so a tap takes effect at once.
    if (row.field) send(row.field, texts[row.member] ?? '');
  };

  const lines: DetailRow[][] = [];
  for (let i = 0; i < DETAIL_ROWS.length; i += 1) {
    const row = DETAIL_ROWS[i];
    // The extra increment skips the partner already placed. CityName at index 7 takes ZIP at 8,
    // and the loop resumes at 9 with DistrictName, so 17 rows make 15 lines.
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
              <DetailField
                row={row}
                text={texts[row.member] ?? ''}
                onChangeText={change(row)}
                saveState={row.field ? saves[row.field] : undefined}
                onRetry={retry(row)}
              />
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
    paddingVertical: space.s,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  icon: { width: wp(5), height: wp(5), marginRight: space.m },
  fieldBox: { flex: 1 },
  floatingLabel: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.lightGray },
  input: {
    minHeight: 26,
    paddingVertical: space.xxs,
    paddingHorizontal: 0,
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: shades.ink,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnly: { color: shades.textMuted },
  saved: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.darkBlue },
  failed: { fontFamily: UbuntuL, fontSize: fontSize10, color: inks.error },
  edit: { width: 16, height: 16, marginLeft: space.s, tintColor: colours.darkBlue },
});
