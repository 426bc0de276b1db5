import { describe, expect, it } from 'vitest';

import { readError, wire } from './fixtures/wire-helpers';
import { SimData } from './sim-data';
import { SimSlot } from './sim-slot';

describe('SimData and SimSlot', () => {
  it('reads the inventory with each slot', () => {
    const data = SimData.fromJson(
      wire(
        '{"simCount":2,"dualSimType":"DSDS","sims":[{"isEmbedded":false,"iccId":"8901","simSlotIndex":0,"iconTint":-16746133,' +
          '"subscriptionId":2,"lastUpdated":86400000,"rootData":{"mId":2,"mSubscriptionTypeId":9223372036854775807}},{"isEmbedded":true}]}',
      ),
    );
    expect(data.simCount).toBe(2);
    expect(data.sims?.map((slot) => slot instanceof SimSlot)).toEqual([true, true]);
    expect(data.sims?.[0]).toMatchObject({
      iccId: '8901',
      iconTint: -16746133,
      rootData: { mSubscriptionTypeId: 9223372036854775807n },
    });
    expect(data.sims?.[0].lastUpdated?.getTime()).toBe(86400000);
    expect(data.sims?.[1].rootData).toBeUndefined();
  });

  it.each<[string, string]>([
    ['{"sims":[{"number":5551234}]}', 'sims[0].number: expected string, got integer 5551234'],
    ['{"sims":[{},{"rootData":[]}]}', 'sims[1].rootData: expected object, got array'],
    ['{"sims":[null]}', 'sims[0]: expected object, got null'],
    ['{"sims":{}}', 'sims: expected array, got object'],
    ['{"simCount":"2"}', 'simCount: expected integer, got string'],
  ])('rejects %s', (text, message) => {
    expect(readError(() => SimData.fromJson(wire(text))).message).toBe(message);
  });

  it('writes the slot keys in order', () => {
    const written = SimData.fromJson(wire('{"sims":[{"mcc":"310","rootData":{"a":1}}]}')).toJson();
    expect(Object.keys(written)).toEqual(['simCount', 'sims', 'dualSimType']);
    const [slot] = written.sims as Record<string, unknown>[];
    expect(Object.keys(slot)).toEqual([
      'isEmbedded',
      'iccId',
      'simSlotIndex',
      'displayName',
      'carrierName',
      'iconTint',
      'number',
      'dataRoaming',
      'bitmap',
      'mcc',
      'mnc',
      'countryIso',
      'subscriptionId',
      'carrierId',
      'cardId',
      'isOpportunistic',
      'groupUuid',
      'subscriptionType',
      'lastUpdated',
      'rootData',
    ]);
    expect(slot).toMatchObject({ mcc: '310', rootData: { a: 1 }, lastUpdated: null, iccId: null });
  });
});
