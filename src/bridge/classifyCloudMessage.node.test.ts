/*
 * Runs one table of messages through both the classifier and the doorbell-list test. The two
 * follow separate rules, so each row fixes both answers and some rows make them disagree.
 */
import { describe, expect, it } from 'vitest';
import { classifyCloudMessage, isDoorbellMessage } from './classifyCloudMessage';

describe('classifying device-cloud messages', () => {
  // "Home Armed: 10:32" splits at each colon, and the second piece alone, trimmed, gives T40005.
  // "someone moved; movement detected" holds both words of T90001 but not the phrase "detected
  // movement", so it is typed yet not listed.
  it.each([
    ['security hub: Alarming', 'T40000', 'T40000', false],
    ['security hub:  Armed ', 'T40001', 'T40000', false],
    ['security hub: armed', '', null, false],
    ['security hub: Power outage', 'T40002', 'T40000', false],
    ['security hub: Disarmed', 'T40003', 'T40000', false],
    ['security hub: Power On', 'T40004', 'T40000', false],
    ['security hub: Home Armed: 10:32', 'T40005', 'T40000', false],
    ['Detected movement at the front door', 'T90001', 'T90000', true],
    ['SOMEONE IS KNOCKING at the door', 'T90000', 'T90000', true],
    ['front doorbell power is low', 'T90002', 'T90000', true],
    ['someone moved; movement detected', 'T90001', 'T90000', false],
    ['doorbell: someone is knocking', '', null, true],
    ['a firmware update is ready', '', null, false],
    ['', '', null, false],
    ['Hub: constructor', '', null, false],
    ['Hub: __proto__', '', null, false],
    ['Hub: toString', '', null, false],
    ['Hub: hasOwnProperty', '', null, false],
    ['Hub: valueOf', '', null, false],
  ])('%j gets type %j, category %j, doorbell list %s', (content, notificationType, category, doorbell) => {
    expect(classifyCloudMessage(content)).toEqual({ notificationType, category });
    expect(isDoorbellMessage(content)).toBe(doorbell);
  });
});
