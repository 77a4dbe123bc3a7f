import { generateUid } from '../generateUid';

describe('generateUid', () => {
  const uids = Array.from({ length: 2000 }, generateUid);

  it('is 35 characters with "-" exactly at 7, 12, 17 and 22 and the alphabet elsewhere', () => {
    for (const uid of uids) {
      expect(uid).toMatch(/^[a-f0-9]{7}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/);
    }
  });

  it('uses every character of the alphabet, 9 included', () => {
    const seen = new Set(uids.join('').replace(/-/g, ''));
    expect([...seen].sort().join('')).toBe('0123456789abcdef');
  });

  it('gives a new identifier each time', () => {
    expect(new Set(uids).size).toBe(uids.length);
  });
});
