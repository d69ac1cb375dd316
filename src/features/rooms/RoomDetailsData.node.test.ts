/*
 * Checks how a room reply is read into `RoomDetailsData`, written back as JSON and printed as
 * text. The cases pass small plain objects to `fromJson` or `of`, then compare the decoded JSON,
 * the thrown error or the exact string.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../core/json/jsonText';
import { Details, RoomDetailsData } from './RoomDetailsData';

const reply = {
  details: { createdEpoch: 1_767_242_000, roomId: '51000002', roomName: 'living room' },
  roomDeviceRel: { sbxBulb10000a01: { deviceId: 'sbxBulb10000a01', deviceType: 10000 } },
  roomHomeRel: { '41000001': { homeId: '41000001', roomId: '51000002' } },
  roomUserRel: { '+919999900001': { userId: '+919999900001' }, '+919999900002': { userId: '+919999900002', accessLevel: 300 } },
};

describe('RoomDetailsData', () => {
  it('reads the reply and writes back text that reads into an equal record', () => {
    // The clone keeps the shared fixture apart from the record, so the comparison below has an
    // untouched `reply` even if reading kept or changed its input.
    const room = RoomDetailsData.fromJson(structuredClone(reply));
    expect(room.details?.roomName).toBe('living room');
    const again = RoomDetailsData.fromJson(JSON.parse(jsonText(room)) as Record<string, unknown>);
    expect(JSON.parse(jsonText(again))).toEqual(reply);
    // `toEqual` ignores key order, so the order of the written keys is checked on its own here.
    expect(Object.keys(room.toJson())).toEqual(['details', 'roomDeviceRel', 'roomHomeRel', 'roomUserRel']);
  });

  it('gives null fields for missing keys, and "details": null is written back', () => {
    const room = RoomDetailsData.fromJson({ roomDeviceRel: {} });
    expect(room.details).toBeNull();
    expect(JSON.parse(jsonText(room))).toEqual({ details: null, roomDeviceRel: {}, roomHomeRel: null, roomUserRel: null });
  });

  it('refuses a value of the wrong type as a whole', () => {
    expect(() => RoomDetailsData.fromJson({ roomDeviceRel: [] })).toThrow(TypeError);
    // The text '12' is not turned into the number 12, and the error inside `details` ends the
    // whole read instead of leaving that field null.
    expect(() => RoomDetailsData.fromJson({ details: { createdEpoch: '12' } })).toThrow(TypeError);
  });

  it('has the exact text forms', () => {
    expect(new RoomDetailsData().toString()).toBe('RoomDetailsData{details: null, roomDeviceRel: null, roomHomeRel: null, roomUserRel: null}');
    expect(Details.fromJson({ createdEpoch: 5, roomId: 'r1', roomName: 'den' }).toString()).toBe('Details{createdEpoch: 5, roomId: r1, roomName: den}');
    const room = RoomDetailsData.of({ details: Details.fromJson({ roomId: 'r1' }), roomDeviceRel: { a: { deviceType: 1 } } });
    expect(room.toString()).toBe('RoomDetailsData{details: Details{createdEpoch: null, roomId: r1, roomName: null}, roomDeviceRel: {a: {deviceType: 1}}, roomHomeRel: null, roomUserRel: null}');
  });
});
