/*
 * Checks the per-student records through the memory store, whose map exposes the record names. Two
 * students of one institute are written, one is cleared, and the other's text must survive.
 */
import { describe, expect, it } from 'vitest';
import { SecureSeenItems, seenItemsStudent } from './seen_items';
import { MemorySecureStore } from './secure_store';

describe('SecureSeenItems', () => {
  it('keeps one sealed record per student under a digest of the student, and clears one student only', async () => {
    const secure = new MemorySecureStore();
    const seenItems = new SecureSeenItems(secure);
    const nusrat = seenItemsStudent({ instituteId: 12, id: 41, email: 'nusrat01' });
    const tanvir = seenItemsStudent({ instituteId: 12, id: 42, email: 'tanvir02' });
    const cleared: string[] = [];
    seenItems.onClear((student) => cleared.push(student));
    await seenItems.write(nusrat, 'N');
    await seenItems.write(tanvir, 'T');
    const names = [...secure.values.keys()];
    expect(names).toHaveLength(2);
    for (const name of names) {
      // SHA-256 gives 32 bytes, each padded to two hex digits, hence always 64 characters; without
      // the padding a byte such as 0x0a would shorten the name.
      expect(name).toMatch(/^SEEN_ITEMS_[0-9a-f]{64}$/);
      expect(name).not.toMatch(/nusrat|tanvir/);
    }
    expect(await seenItems.read(nusrat)).toBe('N');
    await seenItems.clear(nusrat);
    expect(await seenItems.read(nusrat)).toBeNull();
    expect(await seenItems.read(tanvir)).toBe('T');
    expect(cleared).toEqual([nusrat]);
  });
});
