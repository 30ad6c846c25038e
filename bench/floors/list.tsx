// Floor of the scrolling benches: the same answer in a plain FlatList with the same pictures.
// `?kind=shops` draws the two-column shop grid, `?kind=search` the one-column result cards; the
// answer is read from /data.json and the pictures from `?domain=`.
import React, { useEffect, useState } from 'react';
import { Dimensions, FlatList, Image, StyleSheet, Text, View } from 'react-native';

/**
 * Only the fields the floor draws. A null or missing picture leaves the Image without a uri, and a
 * null address leaves its text empty.
 */
interface Row {
  StoreID: number;
  StoreName: string;
  StoreImage1?: string | null;
  AddressName?: string | null;
}

/**
 * Read once as the module loads; with no location the query is empty, so kind falls back to
 * "shops" and domain to an empty prefix.
 */
const query = new URLSearchParams(globalThis.location?.search ?? '');
const kind = query.get('kind') ?? 'shops';
const domain = query.get('domain') ?? '';
const { width, height } = Dimensions.get('window');

export default function App() {
  const [rows, setRows] = useState<Row[]>([]);
  // The empty dependency list fetches once per mount. Until the answer arrives the list has no
  // rows, so no row-0 exists to wait for.
  useEffect(() => {
    void fetch('/data.json')
      .then((r) => r.json())
      .then((body: { data: Row[] }) => setRows(body.data));
  }, []);
  // Any other kind gives one column. Row keys join StoreID and index, so a shop listed twice still
  // gets distinct keys.
  const shops = kind === 'shops';
  return (
    <View style={styles.page}>
      <View style={styles.header} />
      <FlatList
        key={kind}
        data={rows}
        numColumns={shops ? 2 : 1}
        keyExtractor={(item, index) => `${item.StoreID}-${index}`}
        renderItem={({ item, index }) => (
          <View style={shops ? styles.tile : styles.card} testID={`row-${index}`}>
            <Image
              source={{ uri: item.StoreImage1 ? domain + item.StoreImage1 : undefined }}
              style={shops ? styles.tilePicture : styles.cardPicture}
              resizeMode="cover"
            />
            <View style={styles.texts}>
              <Text numberOfLines={1}>{item.StoreName}</Text>
              <Text numberOfLines={2}>{item.AddressName}</Text>
            </View>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Sizes are fixed from the window at load. At 400 wide a tile takes 192 plus two margins of 4, so
 * two fill the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  header: { height: height * 0.1, backgroundColor: '#1d2a5b' },
  tile: { width: width * 0.48, height: height * 0.32, margin: width * 0.01, backgroundColor: '#fff' },
  tilePicture: { width: '100%', height: height * 0.32 * 0.6 },
  card: { height: height * 0.15, flexDirection: 'row', margin: 4, backgroundColor: '#fff' },
  cardPicture: { width: '33.3%', height: '100%' },
  texts: { flex: 1, padding: 6 },
});
