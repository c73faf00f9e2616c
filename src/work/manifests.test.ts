/*
 * Feeds raw back-end values to `readManifest` and checks what is kept, converted or dropped. One
 * bad member costs just that member, while a value that is no record gives null.
 */
import { readManifest } from './manifests';

describe('reading a manifest from the back end', () => {
  it('keeps well-formed members and reads numeric texts as numbers where numbers are meant', () => {
    // `unknownMember` disappears because the reader copies only the members it names.
    expect(
      readManifest({
        idKey: 'm1',
        idManifest: 17,
        manifestName: 'North',
        status: '2',
        createDate: '2026-05-10T08:00:00Z',
        orderTotalCount: '5',
        orderActiveCount: 1,
        orderInprogressCount: '2',
        orderFinishCount: 2,
        unknownMember: 'ignored',
      }),
    ).toEqual({
      idKey: 'm1',
      idManifest: 17,
      manifestName: 'North',
      status: 2,
      createDate: '2026-05-10T08:00:00Z',
      orderTotalCount: 5,
      orderActiveCount: 1,
      orderInprogressCount: 2,
      orderFinishCount: 2,
    });
  });

  it.each([
    ['a status that is no number', { status: 'started' }, 'status'],
    ['a record as the name', { manifestName: { en: 'North' } }, 'manifestName'],
    ['a number as the creation date', { createDate: 1700000000 }, 'createDate'],
    ['a list as a count', { orderTotalCount: [3] }, 'orderTotalCount'],
    ['a flag as the manifest id', { idManifest: true }, 'idManifest'],
  ])('drops %s', (_case, member, key) => {
    // The valid `idKey` shows that the rest of the record survives. The key itself must be absent,
    // which `toEqual` could not tell from a member set to undefined.
    const manifest = readManifest({ idKey: 'm', ...member });
    expect(manifest).toMatchObject({ idKey: 'm' });
    expect(manifest).not.toHaveProperty(key);
  });

  it('reads a numeric key as its text', () => {
    expect(readManifest({ idKey: 12 })).toEqual({ idKey: '12' });
  });

  // A list is refused even when it holds a well-formed manifest.
  it.each([null, undefined, 'm1', 3, [{ idKey: 'm1' }]])('reads %p as no manifest', (value) => {
    expect(readManifest(value)).toBeNull();
  });
});
