/*
 * Checks two layout rules of the room screen, the order of the category tabs and the cutting of
 * card names, by calling the functions directly. The top card's picture is checked through a
 * render, since the scene chosen from asset and name shows up in the data-kind attribute.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { RoomScene } from '../home/RoomArt';
import { cardName, categoryOrder } from './NewRoomScreen';

const one = [TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'x' })];

describe('room screen layout rules', () => {
  it('puts the categories with devices first, each part in the fixed order', () => {
    // The numbers are 0 ac, 1 light, 2 plug, 3 other. Light and other hold a device here, so 1 and
    // 3 lead and the empty 0 and 2 follow.
    expect(categoryOrder({ acDataList: [], lightDataList: one, plugDataList: [], otherDataList: one })).toEqual([1, 3, 0, 2]);
    expect(categoryOrder({ acDataList: [], lightDataList: [], plugDataList: one, otherDataList: [] })).toEqual([2, 0, 1, 3]);
    expect(categoryOrder({ acDataList: [], lightDataList: [], plugDataList: [], otherDataList: [] })).toEqual([0, 1, 2, 3]);
  });

  it('cuts card names after ten characters', () => {
    // Exactly ten characters pass uncut; an eleventh is replaced by the two dots.
    expect(cardName('Kitchen Up')).toBe('kitchen up');
    expect(cardName('Kitchen Ups')).toBe('kitchen up..');
    expect(cardName(null)).toBe('');
  });
});

describe('the top card’s picture', () => {
  it.each([
    ['assets/images/img_room_bathroom.png', 'upstairs', 'bath'],
    ['assets/images/img_room_kitchen.png', 'pantry', 'kitchen'],
    // The picture the room was made with wins over its name.
    ['assets/images/img_room_bedroom.png', 'kitchen corner', 'bed'],
    // A room with no picture reads as the living room, unless its name says better.
    ['assets/images/img_room_livingroom.png', 'Kids Room', 'bed'],
    ['assets/images/img_room_livingroom.png', 'guest wash', 'bath'],
    ['assets/images/img_room_livingroom.png', 'study', 'living'],
  ])('%s named %j draws the %s scene', (asset, name, kind) => {
    const { getByTestId } = render(<RoomScene asset={asset} name={name} />);
    expect(getByTestId('RoomScene').getAttribute('data-kind')).toBe(kind);
  });
});
