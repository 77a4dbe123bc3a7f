/*
 * Checks where the summary chart's rings sit and which counts they print. Centres follow 38 +
 * index × width / 5, so the third ring of a 360 window is at 38 + 144 = 182.
 */
import { chartRings } from '../chartRings';

describe('the summary chart', () => {
  it('centres the five rings across a window 360 wide, in category order', () => {
    const rings = chartRings({}, 360);
    expect(rings.map((ring) => ring.cx)).toEqual([38, 110, 182, 254, 326]);
    expect(rings.map((ring) => ring.name)).toEqual([
      'agendadas',
      'no horário',
      'atrasadas',
      'sem checkin',
      'justificadas',
    ]);
  });

  // A missing field counts as undefined, as withoutCheckin does in the third row, and prints
  // nothing like null does.
  it.each([
    [
      'whole counts, zero included',
      { scheduled: 8, checkin: 0, late: 2, withoutCheckin: 6, justified: 1 },
      ['8', '0', '2', '6', '1'],
    ],
    ['an empty object', {}, ['', '', '', '', '']],
    [
      'fractions, texts and null',
      { scheduled: 2.5, checkin: '3', late: null, justified: Infinity },
      ['', '', '', '', ''],
    ],
    ['no data at all', null, ['', '', '', '', '']],
  ])('%s', (_name, data, counts) => {
    expect(chartRings(data as never, 360).map((ring) => ring.count)).toEqual(counts);
  });
});
