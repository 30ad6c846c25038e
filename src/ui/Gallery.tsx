// Every kit component in its states, for looking at the kit in a browser (web export, ?gallery).
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { images, type ImageName } from '../assets/images';
import {
  Button,
  ButtonBackWhite,
  ButtonBorder,
  ButtonBorderWhite,
  Card,
  CardSection,
  colours,
  commonStyles,
  DropDown,
  DropDownWhite,
  fontSize12,
  fontSize14,
  fontSize16,
  Header,
  HeaderTrans,
  hp,
  HorizontalProgressBar,
  Input,
  InputBar,
  InputDatePicker,
  InputText,
  Label,
  MenuHeader,
  OfferSection,
  pageTeal,
  ProfileTile,
  Spinner,
  TabIcon,
  Ubuntu,
  UbuntuL,
  useAppFonts,
  wp,
  shades,
  space,
} from './index';

/**
 * For samples whose tap has nothing to do here: the component can be pressed and the page stays as
 * it is.
 */
const noop = () => undefined;
const districts = ['Mysuru', 'Mandya', 'Hassan', 'Udupi'];

/**
 * Frames one group of samples under a title. `dark` puts the group on the teal ground and turns
 * the title white, for components drawn in white that would vanish on the default white. The dark
 * styles come last in each array, so they win over the base ones, and React Native skips the entry
 * when `dark` is left out.
 */
function Section({ title, dark, children }: { title: string; dark?: boolean; children: React.ReactNode }) {
  return (
    <View style={[styles.section, dark && styles.dark]}>
      <Label style={[styles.sectionTitle, dark && styles.sectionTitleDark]}>{title}</Label>
      {children}
    </View>
  );
}

/**
 * A small remark between samples. The child has to be one string: text mixed with an expression in
 * braces reaches a component as an array and does not compile. `dark` must be set by hand to match
 * the section, as a Caption does not know which Section it stands in.
 */
function Caption({ children, dark }: { children: string; dark?: boolean }) {
  return <Label style={[styles.caption, dark && styles.captionDark]}>{children}</Label>;
}

/**
 * One row of an open list, shared by both drop-down samples. It only reports its name to `pick`;
 * storing the choice and closing the list are left to whoever passes `pick`, because DropDownFrame
 * draws the rows without watching their taps.
 */
function DropDownRow({ name, pick }: { name: string; pick: (n: string) => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => pick(name)}
      style={styles.dropItem}
    >
      <Label style={styles.dropItemText}>{name}</Label>
    </TouchableOpacity>
  );
}

/**
 * Shows the caller's part in running a drop-down: it holds both the open flag and the chosen
 * value. A tap on the bar calls setWhiteOpen with true and the new prop opens the list. A tap on
 * the Kerala row then goes through `pick`, which leaves `state` at 'Kerala' and `whiteOpen` at
 * false, so the bar reads Kerala.
 */
function WhiteDropDown() {
  const [whiteOpen, setWhiteOpen] = useState(false);
  // A prompt, not one of the rows: the bar draws whatever string it gets. An empty string would
  // leave the bar blank, and its spoken name would fall back to the dropdown.choose text.
  const [state, setState] = useState('Select State');
  return (
    <>
      <Caption dark>DropDownWhite, closed (tap to open)</Caption>
      <DropDownWhite
        data={['Karnataka', 'Kerala', 'Goa']}
        modalVisible={whiteOpen}
        handleModalVisible={setWhiteOpen}
        selectedValue={state}
        renderComponent={(name) => (
          <DropDownRow
            name={name}
            pick={(n) => {
              setState(n);
              // Without this the list would stay open after a choice, until a touch beside it or
              // the back key dismissed it.
              setWhiteOpen(false);
            }}
          />
        )}
      />
    </>
  );
}

/**
 * Plays the same caller's part as WhiteDropDown but with state of its own, so opening one list
 * leaves the other closed. It starts with a city already chosen, to show the bar with a real
 * value.
 */
function IconDropDown() {
  const [open, setOpen] = useState(false);
  const [city, setCity] = useState('Mysuru');
  return (
    <>
      <Caption>DropDown (tap to open; the caller closes it on a choice)</Caption>
      <DropDown
        data={districts}
        modalVisible={open}
        handleModalVisible={setOpen}
        selectedValue={city}
        renderComponent={(name) => (
          <DropDownRow
            name={name}
            pick={(n) => {
              // React draws this and the closing below together, so the new city appears as the
              // list goes.
              setCity(n);
              setOpen(false);
            }}
          />
        )}
      />
    </>
  );
}

/**
 * Keeps the values of the text and date samples out of Gallery, so typing redraws this group and
 * not the whole page. The second InputText has a fixed empty value and no change handler, as it
 * shows the field with editing turned off.
 */
function Fields() {
  // Two lines from the start, so the field has more than one line to make room for before anything
  // is typed.
  const [about, setAbout] = useState('Fresh bakes every morning.\nOpen all week.');
  // One date starts empty and the other filled, to show both states side by side. Nothing here
  // compares them, so an end before the start is accepted.
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('2024-03-05');
  const scroll = useRef<ScrollView>(null);
  return (
    <>
      <Caption>InputText (caption above, grows)</Caption>
      <InputText
        placeholder="Offers Details"
        icon={images.offer_notification}
        value={about}
        onChangeText={setAbout}
        initialHeight={80}
        scrollViewRef={scroll}
      />
      <InputText
        placeholder="Terms & Conditions"
        icon={images.offer_notification}
        value=""
        isEditing={false}
      />
      <Caption>InputDatePicker: empty, then chosen</Caption>
      <InputDatePicker date={start} placeholder="Start Date" onChangeText={setStart} />
      <InputDatePicker date={end} placeholder="End Date" onChangeText={setEnd} />
    </>
  );
}

/**
 * Each entry is a label, the picture while focused and the picture otherwise. Both pictures have
 * the same type, so swapping them compiles and shows only on the screen. The label is also the
 * React key and the spoken name and must differ between entries; the position counts too, since
 * `tab` is an index into this list.
 */
const tabPairs: [string, ImageName, ImageName][] = [
  ['like', 'liked_active', 'store_like'],
  ['favourite', 'love_active', 'store_heart'],
  ['rate', 'reward_star', 'store_favorite'],
];

/**
 * Names, not pictures: renderItem looks each one up in `images`. The type is written out because
 * the array would otherwise be inferred as string[], and a plain string is no key of `images`
 * under strict checking.
 */
const sampleOffers: ImageName[] = ['store_1', 'store_2', 'store_3', 'store_4', 'store_5', 'store_6'];

/**
 * Draws the kit on one scrolling page, group by group. The drop-downs and the fields keep their
 * state in the components above, while the tab row and the filter row keep theirs here. The Input
 * and InputBar samples get fixed values and no change handler, so the error messages stay in view.
 */
export default function Gallery() {
  const fontsReady = useAppFonts();
  // 0 focuses the first entry of tabPairs. A tap on 'favourite' sets 1, so that TabIcon takes its
  // selected picture and the other two go to their plain ones.
  const [tab, setTab] = useState(0);
  // Holds the label of the chosen filter button, so it must match a label in that row letter by
  // letter, or neither button is filled. At first 'Now Showing' is dark blue with white text and
  // 'Upcoming' is the reverse; a tap on 'Upcoming' swaps them.
  const [toggle, setToggle] = useState('Now Showing');
  // Until the fonts are ready only the empty ground is drawn, without the 'gallery' test id, so
  // waiting for that id also waits for the fonts. This return must stay below the hooks, because
  // React needs the same hooks in the same order on every draw.
  if (!fontsReady) return <View style={styles.page} />;
  // The theme swatches are read from `colours`, so a colour added there appears by itself; a new
  // component needs its own sample here.
  return (
    <ScrollView testID="gallery" style={styles.page} contentContainerStyle={styles.content}>
      <MenuHeader onMenu={noop} onSearch={noop} onNotifications={noop} />
      <Header title="Store Details" onPress={noop} />
      <Header onPress={noop} />

      <Section title="Label and texts">
        <Label style={styles.heading}>Label in UbuntuR</Label>
        <Label style={styles.body}>
          A body text in the light family, not scaled by the system font size.
        </Label>
      </Section>

      <Section title="Input on the account page" dark>
        <Input placeholder="Enter Contact Number" icon={images.user} keyboardType="phone-pad" />
        <Input placeholder="Password" icon={images.pwd} secureTextEntry value="secret1" />
        <Input
          placeholder="Enter E-mail Id"
          icon={images.email}
          value="asha@"
          errorMessage="Please use valid email address"
        />
        <Input placeholder="Referral Code" icon={images.gift} />
      </Section>

      <Section title="InputBar">
        <InputBar placeholder="Your Store Name" icon={images.storename} />
        <InputBar
          placeholder="Your Store Address"
          icon={images.register_store_address}
          value=""
          errorMessage="Please enter the store address"
        />
      </Section>

      <Section title="Fields">
        <Fields />
      </Section>

      <Section title="Button">
        <Caption>normal, busy (still tappable), wide and flat</Caption>
        <Button label="SEND" onPress={noop} />
        <View style={styles.gap} />
        <Button label="CREATE OFFER" progress onPress={noop} />
        <View style={styles.gap} />
        <Button label="UPGRADE" buttonWidth={35} backgroundColor={colours.darkBlue} borderRadius={2} />
        <Caption>ButtonBorder as a filter row (selected is filled)</Caption>
        <View style={styles.row}>
          {['Now Showing', 'Upcoming'].map((label) => (
            <ButtonBorder
              key={label}
              label={label}
              buttonWidth={40}
              onPress={() => setToggle(label)}
              backgroundColor={toggle === label ? colours.darkBlue : colours.white}
              color={toggle === label ? colours.white : colours.darkBlue}
            />
          ))}
        </View>
      </Section>

      <Section title="White buttons and see-through header" dark>
        <HeaderTrans title="Verify Mobile Number" onPress={noop} />
        <ButtonBorderWhite label="SIGN UP" buttonWidth={70} onPress={noop} />
        <View style={styles.gap} />
        <ButtonBackWhite label="LOGIN" buttonWidth={70} onPress={noop} progress />
        <Caption dark>ButtonBackWhite given progress: no busy mark</Caption>
      </Section>

      <Section title="Drop-downs" dark>
        <WhiteDropDown />
      </Section>
      <Section title="Drop-down with icon">
        <IconDropDown />
      </Section>

      <Section title="Card and CardSection">
        <Card>
          <CardSection borderBottomWidth={1}>
            <Image source={images.calender} style={styles.smallIcon} />
            <Label style={styles.body}> Valid Till 05 Mar 2024</Label>
          </CardSection>
          <CardSection>
            <Image source={images.store_view} style={styles.smallIcon} />
            <Label style={styles.body}> 128 views</Label>
          </CardSection>
        </Card>
      </Section>

      <Section title="OfferSection">
        <OfferSection
          title="Offers & Discounts"
          data={sampleOffers}
          renderItem={({ item }) => <Image source={images[item]} style={styles.offerTile} />}
        />
        <OfferSection title="Previous Offers (empty)" data={[]} />
        <OfferSection
          title="Previous Advertises (vertical)"
          horizontal={false}
          data={['First advertisement', 'Second advertisement']}
          renderItem={({ item, index }) => (
            <Label style={styles.body}>
              {index + 1}. {item}
            </Label>
          )}
        />
      </Section>

      <Section title="Spinner" dark>
        <View style={styles.row}>
          <Spinner />
          <Spinner size="large" color="white" loadText="Loading..." />
          <Spinner size="small" color={colours.lightOrange} loadText="Saving" />
        </View>
        <Caption dark>in spinnerContainerStyle over content</Caption>
        <View style={styles.overlayHost}>
          <Label style={styles.captionDark}>Content under the busy overlay</Label>
          <View style={[commonStyles.spinnerContainerStyle, styles.overlayShade]}>
            <Spinner />
          </View>
        </View>
      </Section>

      <Section title="HorizontalProgressBar">
        <HorizontalProgressBar progress="0%" />
        <View style={styles.gap} />
        <HorizontalProgressBar progress="40%" />
        <View style={styles.gap} />
        <HorizontalProgressBar progress={wp(30)} barWidth="60%" />
        <View style={styles.gap} />
        <HorizontalProgressBar progress="100%" />
      </Section>

      <Section title="ProfileTile and TabIcon">
        <View style={styles.row}>
          <ProfileTile title="Points" value="1,250" imgSrc={images.reward_star} />
          <ProfileTile title="Events" value="12 this week" imgSrc={images.calender_white} />
        </View>
        <View style={[styles.row, styles.tabBar]}>
          {tabPairs.map(([label, st, unst], index) => (
            <TouchableOpacity
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: tab === index }}
              onPress={() => setTab(index)}
            >
              <TabIcon focused={tab === index} stIcon={images[st]} unstIcon={images[unst]} />
            </TouchableOpacity>
          ))}
        </View>
        <Caption>TabIcon: the first is focused (its selected picture), tap another</Caption>
      </Section>

      <Section title="Theme">
        <View style={styles.swatches}>
          {Object.entries(colours).map(([name, value]) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.swatchColour, { backgroundColor: value }]} />
              <Text allowFontScaling={false} style={styles.swatchText}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * wp and hp are worked out once, when the module loads, so the offer tiles do not follow a later
 * change of the window. A swatch takes 25% of the width, which puts four in a line, and its colour
 * is a circle because the radius of 18 is half of 36.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  content: { paddingBottom: 40 },
  section: { padding: space.l, backgroundColor: colours.white, marginTop: space.m },
  dark: { backgroundColor: pageTeal },
  sectionTitle: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.naviBlue, marginBottom: space.m },
  sectionTitleDark: { color: colours.white },
  caption: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray, marginVertical: space.s },
  captionDark: { fontFamily: UbuntuL, color: colours.white, fontSize: fontSize12, marginVertical: space.s },
  heading: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  body: { fontFamily: UbuntuL, fontSize: fontSize14, color: shades.text },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', flexWrap: 'wrap' },
  gap: { height: 10 },
  dropItem: {
    paddingVertical: space.l,
    paddingHorizontal: space.xl,
    borderBottomWidth: 1,
    borderBottomColor: colours.veryLight,
  },
  dropItemText: { fontFamily: UbuntuL, color: colours.darkBlue, fontSize: fontSize16 },
  smallIcon: { width: 18, height: 18 },
  offerTile: { width: wp(28), height: hp(12), marginRight: space.m, borderRadius: 6 },
  overlayHost: { height: 120, justifyContent: 'center', alignItems: 'center' },
  overlayShade: { backgroundColor: 'rgba(0,0,0,0.3)' },
  tabBar: { backgroundColor: colours.veryLight, paddingVertical: space.s, marginTop: space.m },
  swatches: { flexDirection: 'row', flexWrap: 'wrap' },
  swatch: { width: '25%', alignItems: 'center', marginBottom: space.m },
  swatchColour: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: shades.rim },
  swatchText: { fontFamily: UbuntuL, fontSize: 10, color: shades.text },
});
