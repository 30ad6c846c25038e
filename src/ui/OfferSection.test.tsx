/*
 * Checks what OfferSection draws for empty and filled data, as a row and as a column, and what it
 * falls back to when the data or the title is missing. Each test renders the section alone and
 * reads back its text or its drawn tree.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OfferSection } from './OfferSection';

describe('OfferSection', () => {
  it.each([true, false])('with empty data draws only its title row (horizontal %s)', (horizontal) => {
    const renderItem = jest.fn(() => <Text>item</Text>);
    const { toJSON } = render(
      <OfferSection title="Movies" data={[]} renderItem={renderItem} horizontal={horizontal} />,
    );
    expect(renderItem).not.toHaveBeenCalled();
    // The tree is the section's outer view; a single child means that no list container, not even
    // an empty one, follows the title row.
    const tree = toJSON() as { children: { props: { testID?: string } }[] };
    expect(tree.children).toHaveLength(1);
    expect(tree.children[0].props.testID).toBe('offer-section-title');
    expect(screen.getByText('Movies')).toBeTruthy();
  });

  // A default parameter would stand in for undefined alone, so null is tried as well.
  it.each([null, undefined])('draws only its title row for data %p', (data) => {
    const renderItem = jest.fn(() => <Text>item</Text>);
    render(<OfferSection title="Upcoming Events" data={data} renderItem={renderItem} />);
    expect(renderItem).not.toHaveBeenCalled();
    expect(screen.getByText('Upcoming Events')).toBeTruthy();
  });

  it('defaults its title to "title"', () => {
    render(<OfferSection />);
    expect(screen.getByText('title')).toBeTruthy();
  });

  it.each([true, false])('draws every item in order (horizontal %s)', (horizontal) => {
    const data = ['Dune', 'Jawan', 'Leo'];
    render(
      <OfferSection
        title="Movies"
        data={data}
        horizontal={horizontal}
        renderItem={({ item, index }) => <Text>{`${index}:${item}`}</Text>}
      />,
    );
    // The number before each name proves the index handed to renderItem. The pattern also leaves
    // out the title, as "Movies" has no digit and colon in front.
    expect(screen.getAllByText(/^\d:/).map((node) => node.props.children)).toEqual([
      '0:Dune',
      '1:Jawan',
      '2:Leo',
    ]);
  });
});
