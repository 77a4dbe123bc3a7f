import { safeFileName, storagePath } from '../storagePath';

describe('stored names', () => {
  it.each([
    ['file:///storage/emulated/0/Pictures/IMG_20.jpg', 'IMG_20.jpg'],
    ['file:///data/user/0/app/cache/Camera/a b(1).jpg', 'a_b_1_.jpg'],
    ['content://media/external/images/media/4711', '4711'],
    ['file:///photos/..%2F..%2Fsecret.jpg', 'secret.jpg'],
    ['file:///photos/%2e%2e', 'photo'],
    ['file:///photos/..', 'photo'],
    ['C:\\photos\\IMG_7.png', 'IMG_7.png'],
    ['http://127.0.0.1:9/pictures/IMG_3.jpg?token=abc#x', 'IMG_3.jpg'],
    ['blob:http://127.0.0.1:9/6a2f-91c0', '6a2f-91c0'],
    ['data:image/jpeg;base64,/9j/4AAQ/abc==', 'photo.jpg'],
    ['data:application/x-unknown;base64,AAAA', 'photo'],
    ['file:///photos/', 'photo'],
  ])('takes a safe name from %s', (uri, name) => {
    expect(safeFileName(uri)).toBe(name);
  });

  it('keeps a long name to its last 120 characters', () => {
    expect(safeFileName(`file:///p/${'a'.repeat(300)}.jpg`)).toHaveLength(120);
  });

  it.each([
    ['', 'dev/mobile/IMG_1.jpg'],
    ['j-1/a-1/', 'dev/mobile/j-1/a-1/IMG_1.jpg'],
    ['../../etc/', 'dev/mobile/etc/IMG_1.jpg'],
    ['j 1//a\\1', 'dev/mobile/j_1/a/1/IMG_1.jpg'],
  ])('puts the prefix %j between the folder and the name', (prefix, path) => {
    expect(storagePath('dev/mobile/', prefix, 'file:///x/IMG_1.jpg')).toBe(path);
  });
});
