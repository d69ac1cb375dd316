import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { cardName, categoryOrder } from './NewRoomScreen';

const one = [TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'x' })];

describe('room screen layout rules', () => {
  it('puts the categories with devices first, each part in the fixed order', () => {
    expect(categoryOrder({ acDataList: [], lightDataList: one, plugDataList: [], otherDataList: one })).toEqual([1, 3, 0, 2]);
    expect(categoryOrder({ acDataList: [], lightDataList: [], plugDataList: one, otherDataList: [] })).toEqual([2, 0, 1, 3]);
    expect(categoryOrder({ acDataList: [], lightDataList: [], plugDataList: [], otherDataList: [] })).toEqual([0, 1, 2, 3]);
  });

  it('cuts card names after ten characters', () => {
    expect(cardName('Kitchen Up')).toBe('kitchen up');
    expect(cardName('Kitchen Ups')).toBe('kitchen up..');
    expect(cardName(null)).toBe('');
  });
});
